// The trail on the map and its replay: the line, the start and end markers, the car on the route
// player, the slider, and the addresses of the points on show.
import { reactive } from 'vue';
import { asText } from '../../core/helpers/asText';
import type { KitMarker, KitOverlay, LngLat, RouteLandmark, RoutePlayer } from '../../native/mapKit/contract';
import { PLAYER_SPEED, addressText, knownPoint, landmarkPause, nextMultiply, sliderIndex, sliderValue, type TrackPoint } from './trackRules';
import { CAR_ICON, END_ICON, LINE_STYLE, START_ICON, isOnMap, mapPoint, toPoint, type TrackCore } from './trackCore';

export function createTrackPlayback(core: TrackCore) {
  const { deps, lifetime, state, view } = core;
  let points: LngLat[] = [];
  let known: LngLat[] = [];
  let polyline: KitOverlay | undefined;
  let endMarkers: KitMarker[] = [];
  let player: RoutePlayer | undefined;
  // Rows whose drawing waits for the map.
  let undrawn: TrackPoint[] | undefined;
  let dragging = false;
  let playingBeforeDrag = false;
  // The current point's address: one lookup at a time, the newest point waiting behind it.
  let lookupBusy = false;
  let lookupWaiting: TrackPoint | undefined;
  lifetime.add(() => {
    player?.remove();
    player = undefined;
  });

  /** The trail off the map; fences and record points are kept on clearing. */
  function clear(): void {
    player?.remove();
    player = undefined;
    view.map?.clearOverlays();
    polyline = undefined;
    endMarkers = [];
    points = [];
    known = [];
    undrawn = undefined;
    lookupWaiting = undefined;
  }

  /** Rows to draw: now if the map is built, else when it is. */
  function draw(rows: TrackPoint[]): void {
    undrawn = rows;
    drawWhenReady();
  }

  function drawWhenReady(): void {
    const { map } = view;
    const rows = undrawn;
    if (!rows || !map) return;
    undrawn = undefined;
    addRoute(rows);
    showPlayControl();
    startPlay();
  }

  const landmarks = (): RouteLandmark[] => {
    const pause = landmarkPause(state.data.playMultiply);
    return points.map((point) => ({ point, pause }));
  };

  function addRoute(rows: TrackPoint[]): void {
    const { map, maps } = view;
    if (!map || !maps) return;
    points = rows.map(mapPoint);
    known = points.filter(isOnMap);
    const marks = [maps.createMakers({ map, lng: asText(rows[0].lng), lat: asText(rows[0].lat), isPanTo: 'false', icon: START_ICON })];
    if (rows.length > 1) {
      const last = rows[rows.length - 1];
      marks.push(maps.createMakers({ map, lng: asText(last.lng), lat: asText(last.lat), isPanTo: 'false', icon: END_ICON }));
    }
    endMarkers = marks.filter((m): m is KitMarker => !!m);
    // Above everything else, the car included.
    for (const m of endMarkers) m.setTop(true);
    // Fitted before the line is drawn, so the line is laid out once, at the zoom it is seen at.
    setMapCenter();
    addLine(points);
    player?.remove();
    player = map.addRoutePlayer(points, { icon: CAR_ICON, speed: PLAYER_SPEED, followView: true, rotate: true, landmarks: landmarks() });
    const mine = player;
    lifetime.add(
      player.onStep(({ index }) => {
        if (mine !== player || !state.dataList.length) return;
        state.data.sliderValue = sliderValue(index, state.dataList.length);
        const row = state.dataList[index];
        if (row) setCurPoint(row);
      }),
    );
  }

  function addLine(line: LngLat[]): void {
    polyline = view.map?.addPolyline(line === points ? known : line.filter(isOnMap), LINE_STYLE);
  }

  function setMapCenter(): void {
    const { map } = view;
    if (map && known.length) map.fitView(known);
  }

  /** A new slider for a new trail: back at its start. */
  function showPlayControl(): void {
    state.data.sliderValue = 0;
    dragging = false;
  }

  function startPlay(): void {
    if (!player) return;
    state.data.playStatus = 1;
    player.start();
  }

  function stopPlay(): void {
    if (!player) return;
    state.data.playStatus = 0;
    player.pause();
  }

  function setPlayMultiply(): void {
    state.data.playMultiply = nextMultiply(state.data.playMultiply);
    player?.setLandmarks(landmarks());
  }

  function sliderDragStart(): void {
    if (dragging) return;
    dragging = true;
    playingBeforeDrag = state.data.playStatus === 1;
    stopPlay();
  }

  /** The slider let go at `value`: the car goes to that row and plays on when it played before. */
  function sliderRelease(value: number): void {
    sliderDragStart();
    dragging = false;
    const n = state.dataList.length;
    if (!n || !player) return;
    const index = sliderIndex(value, n);
    state.data.sliderValue = value;
    setCurPoint(state.dataList[index]);
    player.jumpTo(index);
    if (playingBeforeDrag) startPlay();
  }

  function setCurPoint(point: TrackPoint): void {
    const live = reactive(point);
    live.address = state.curPoint?.address ?? '';
    state.curPoint = point;
    locateCurPoint(point);
  }

  /** A point reached while a lookup runs waits, in place of any point waiting before it. */
  function locateCurPoint(point: TrackPoint): void {
    const geocoder = deps.geocoder;
    if (!geocoder || !knownPoint(point)) return;
    if (lookupBusy) {
      lookupWaiting = point;
      return;
    }
    lookupBusy = true;
    const at = toPoint(point);
    geocoder
      .reverse({ longitude: at.lng, latitude: at.lat })
      .catch(() => undefined)
      .then((place) => {
        lookupBusy = false;
        if (!lifetime.alive) return;
        const text = addressText(place);
        // Written to the point asked for only: a newer current point keeps its own.
        if (text !== undefined) reactive(point).address = text;
        const next = lookupWaiting;
        lookupWaiting = undefined;
        if (next) locateCurPoint(next);
      });
  }

  function getLocationInfo(point: { lng?: unknown; lat?: unknown; address?: string }): void {
    if (!deps.geocoder || !knownPoint(point)) return;
    const at = toPoint(point);
    deps.geocoder.reverse({ longitude: at.lng, latitude: at.lat }).then((place) => {
      const text = addressText(place);
      // Only the point asked for; a screen left meanwhile takes nothing.
      if (lifetime.alive && text !== undefined) reactive(point).address = text;
    });
  }

  /** Taking a circle off can take the line with it on the vendor's map: the line is laid again. */
  function withLineOff(change: () => void): void {
    const line = polyline;
    line?.remove();
    change();
    if (line && line === polyline) addLine(points);
  }

  return {
    clear,
    draw,
    drawWhenReady,
    stopPlay,
    getLocationInfo,
    withLineOff,
    player: () => player,
    polyline: () => polyline,
    /** What the screen offers of the replay: the controller hands these on as they are. */
    actions: { setMapCenter, startPlay, stopPlay, setPlayMultiply, sliderDragStart, sliderRelease, setCurPoint },
  };
}

export type TrackPlayback = ReturnType<typeof createTrackPlayback>;
