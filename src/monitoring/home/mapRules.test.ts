/*
 * Checks the map's rules on plain rows, without a real map. Work state, icon, angle and position
 * are tested one by one, then planDrawing, which brings them together for a list of rows as
 * statuses, counts and markers. centreMove follows, with the choice between fitting, panning and
 * waiting, and last the vehicle panel with its state text, buttons and lines. Most cases start
 * from one default row and override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import type { CarDriveRTStatus } from './homeCore';
import { centreMove, vehiclePanelOf, isHasAction, markerAngleOf, markerIconOf, planDrawing, positionOf, workStatusOf, type WorkStatus } from './mapRules';

/**
 * The default row is online, has a device and a position, and no speed, so it counts as standing.
 * The given fields are spread last, so a case can also blank a default with undefined or an empty
 * string.
 */
const row = (fields: Partial<CarDriveRTStatus>): CarDriveRTStatus => ({ branchName: '浙A00001', deviceType: 'OBS', online: '1', longitude: 120.1, latitude: 30.2, ...fields });

describe('work state of a row', () => {
  // The boolean and the state are separate answers: an offline row at 80 km/h still has action,
  // yet its state is 0. An OBU goes by its reported word and not by speed, so standby at 30 is 1.
  // For the other devices the limit is strict: 2 stands, 2.1 drives.
  it.each<[string, Partial<CarDriveRTStatus>, boolean, WorkStatus]>([
    ['OBU reporting work', { deviceType: 'OBU', deviceInfoValue1: '工作', speed: 0 }, true, 2],
    ['OBU on standby, even at speed', { deviceType: 'OBU', deviceInfoValue1: '待机', speed: 30 }, false, 1],
    ['vehicle at 2 km/h stands', { speed: 2 }, false, 1],
    ['vehicle at 2.1 km/h drives', { speed: 2.1 }, true, 2],
    ['speed as text', { speed: '2.1' as unknown as number }, true, 2],
    ['no speed', { speed: undefined }, false, 1],
    ['online as the number 1', { online: 1, speed: 40 }, true, 2],
    ['offline whatever its speed', { online: '0', speed: 80 }, true, 0],
    ['online blank', { online: '', speed: 80 }, true, 0],
    ['no device kind', { deviceType: '', speed: 80 }, true, 0],
    ['no device kind, online OBU word', { deviceType: ' ', deviceInfoValue1: '工作' }, false, 0],
  ])('%s', (_name, fields, action, status) => {
    expect(isHasAction(row(fields))).toBe(action);
    expect(workStatusOf(row(fields))).toBe(status);
  });
});

describe('marker icon by state and project type', () => {
  // The state picks the colour variant, the project type the picture: A20 and A01 share the
  // vehicle, A06 has the digger.
  it.each<[WorkStatus, string, string]>([
    [2, 'A20', 'img/carMakerLeft.png'],
    [1, 'A20', 'img/carMakerLeft(yellow).png'],
    [0, 'A20', 'img/carMakerLeft-2.png'],
    [2, 'A01', 'img/carMakerLeft.png'],
    [2, 'A06', 'img/digger.png'],
    [1, 'A06', 'img/digger(yellow).png'],
    [0, 'A06', 'img/digger-2.png'],
  ])('state %i in %s', (status, type, path) => {
    const icon = markerIconOf(status, type);
    expect(icon.path).toBe(path);
    expect(icon.customRankSize).toMatchObject({ iconSize: [30, 11], anchor: [15, 15], infoWindowAnchor: [15, 0] });
  });
});

describe('marker angle', () => {
  // The expected angle is the heading plus 90, so 270 + 90 = 360 ends as 0. A missing heading
  // counts as 0, and the text '45' must be added as a number to give 135. In A06 the result is 0
  // whatever the heading.
  it.each<[string, unknown, string, number]>([
    ['north points up', 0, 'A20', 90],
    ['east', 90, 'A20', 180],
    ['west ends unturned', 270, 'A20', 0],
    ['missing heading', undefined, 'A20', 90],
    ['heading as text', '45', 'A01', 135],
    ['machines never turn', 135, 'A06', 0],
    ['machines never turn, north', 0, 'A06', 0],
  ])('%s', (_name, direction, type, angle) => {
    expect(markerAngleOf(row({ direction: direction as number }), type)).toBe(angle);
  });

  it('leaves the heading as sent, so drawing again does not turn further', () => {
    const r = row({ direction: 0 });
    // The same row object is drawn three times; a rule that wrote the turned angle back into it
    // would give 90, 180, 270.
    const angles = [1, 2, 3].map(() => planDrawing([r], 'A20').markers[0].rotation);
    expect(angles).toEqual([90, 90, 90]);
    expect(r.direction).toBe(0);
  });
});

describe('position of a row', () => {
  // Both coordinates must be above 0 once read as numbers; a 0 means no known position, not a
  // point on the equator or prime meridian.
  it.each<[string, unknown, unknown, boolean]>([
    ['both above 0', 120.1, 30.2, true],
    ['texts', '120.1', '30.2', true],
    ['longitude 0', 0, 30.2, false],
    ['latitude negative', 120.1, -1, false],
    ['missing', undefined, 30.2, false],
    ['empty text', '', '', false],
    ['not a number', 'abc', 30.2, false],
  ])('%s', (_name, lng, lat, known) => {
    // The casts let texts and undefined past the row type. Only known or unknown is checked here,
    // not the coordinates returned.
    expect(positionOf(row({ longitude: lng as number, latitude: lat as number })) !== undefined).toBe(known);
  });
});

describe('one drawing', () => {
  it('counts rows with a device kind and marks only those with a position', () => {
    // Of the five rows four have a device kind, so totalCount is 4 = 1 active + 2 standing + 1
    // offline. The row without a fix is counted as standing but gets no marker.
    const rows = [
      row({ branchName: 'drive', speed: 40 }),
      row({ branchName: 'stand', speed: 0 }),
      row({ branchName: 'off', online: '0' }),
      row({ branchName: 'stand, no fix', speed: 0, longitude: 0 }),
      row({ branchName: 'no device', deviceType: '', online: '1' }),
    ];
    const drawing = planDrawing(rows, 'A20');
    // One status per row, in row order, including the row without a device: it has state 0 here
    // but is left out of offlineCount.
    expect(drawing.statuses).toEqual([2, 1, 0, 1, 0]);
    expect(drawing.counts).toEqual({ totalCount: 4, activeCount: 1, stopCount: 2, offlineCount: 1 });
    // Markers skip rows, so their index does not match the row index; each marker carries its own
    // row instead.
    expect(drawing.markers.map((m) => m.row.branchName)).toEqual(['drive', 'stand', 'off']);
  });
});

describe('fit or follow', () => {
  const a = { lng: 120.1, lat: 30.2 };
  const b = { lng: 120.2, lat: 30.3 };
  // zoomFlag records that the map has been fitted, and the returned value is the state to carry on
  // with. A hidden map, height 0, leaves it false so that the fit is still due later, and isReset
  // makes an earlier fit not count. A single marker is panned to in either case.
  it.each<[string, Parameters<typeof centreMove>[0], ReturnType<typeof centreMove>]>([
    ['first visible drawing fits', { points: [a, b], mapHeight: 600 }, { fit: [a, b], zoomFlag: true }],
    ['fitted already: nothing', { zoomFlag: true, points: [a, b], mapHeight: 600 }, { zoomFlag: true }],
    ['the locate button fits again', { isReset: true, zoomFlag: true, points: [a, b], mapHeight: 600 }, { fit: [a, b], zoomFlag: true }],
    ['hidden map waits', { points: [a, b], mapHeight: 0 }, { zoomFlag: false }],
    ['hidden map after locate waits unfitted', { isReset: true, zoomFlag: true, points: [a], mapHeight: 0 }, { pan: a, zoomFlag: false }],
    ['one marker is followed', { zoomFlag: true, points: [a], mapHeight: 600 }, { pan: a, zoomFlag: true }],
    ['one marker, first time: fit and follow', { points: [a], mapHeight: 600 }, { fit: [a], pan: a, zoomFlag: true }],
    ['no marker: neither fitted nor moved', { isReset: true, points: [], mapHeight: 600 }, { zoomFlag: false }],
  ])('%s', (_name, input, move) => {
    // toEqual ignores keys whose value is undefined, so a move with fit: undefined would also
    // match one without fit.
    expect(centreMove(input)).toEqual(move);
  });
});

describe('vehicle panel', () => {
  const A20 = { projectType: 'A20', loadingPointWord: '装点' };
  const A06 = { projectType: 'A06', loadingPointWord: '工点' };

  // Standing time is in seconds and shown in hours with two decimals: 5400 / 3600 = 1.50. A
  // driving vehicle ignores it, an offline one still shows it, and without it a vehicle that is
  // not driving has no state text. Machines go by curWorkStatus alone.
  it.each<[string, Partial<CarDriveRTStatus>, typeof A20, string | undefined]>([
    ['driving vehicle', { curWorkStatus: 2, pkSecondCount: 60 }, A20, '行驶中'],
    ['standing vehicle', { curWorkStatus: 1, pkSecondCount: 5400 }, A20, '怠速1.50小时'],
    ['offline vehicle with a standing time', { curWorkStatus: 0, pkSecondCount: 36000 }, A20, '怠速10.00小时'],
    ['standing vehicle without a standing time', { curWorkStatus: 1 }, A20, undefined],
    ['machine stopped', { curWorkStatus: 0 }, A06, '停机中'],
    ['machine on standby', { curWorkStatus: 1 }, A06, '待机中'],
    ['machine working', { curWorkStatus: 2 }, A06, '工作中'],
  ])('%s', (_name, fields, o, text) => {
    expect(vehiclePanelOf(row(fields), o).state?.text).toBe(text);
  });

  it.each<[string, string[]]>([
    ['A20', ['运次详情', '轨迹', '里程', '详情']],
    ['A06', ['详情', '工作记录', '装车记录', '轨迹', '里程']],
    ['A01', ['轨迹', '里程', '详情']],
  ])('buttons of %s', (projectType, texts) => {
    expect(vehiclePanelOf(row({}), { projectType, loadingPointWord: '装点' }).buttons.map((b) => b.text)).toEqual(texts);
  });

  it('lines of a fleet vehicle', () => {
    // Zero and empty differ: a month distance of 0 shows as 0 without a unit, while empty oil
    // shows 暂无. The device id and the speed of 0 bring no line.
    const lines = vehiclePanelOf(row({ online: '1', todayDistance: '12.3', curMonthDistance: 0, deviceId: 'D1', oil: '', speed: 0, receiveTicketCountForA01: 3, time: '', position: '文三路' }), A20).lines;
    // Joining label and value lets one list check the wording, the order and the absence of extra
    // lines.
    expect(lines.map((l) => `${l.label}${l.value}`)).toEqual(['在线', '日里程:12.3km', '月里程:0', '油量:暂无', '日运次(收票):3', '最后在线时间:暂无', '位置:文三路']);
    expect(lines.find((l) => l.label === '日运次(收票):')?.action).toBe('tickets');
  });

  it('lines of a machine, fuel use shown while sorted by it', () => {
    // Missing distances show 0, whereas missing oil, time and position show 暂无. The fuel-use line
    // is expected although the row holds no such value, because the sort asks for it.
    const lines = vehiclePanelOf(row({ online: 0, workTimeHours: 8, effeWorkTimeHours: 0, loadCarCount: 12, speed: 3, subItemName: '' }), { ...A06, sort: 'oilConsumption' }).lines;
    expect(lines.map((l) => `${l.label}${l.value}`)).toEqual([
      '离线',
      '工作时间:8小时',
      '有效时间:0',
      '装车数:12',
      '日里程:0',
      '月里程:0',
      '油量:暂无',
      '油耗:暂无',
      '速度:3km/h',
      '最后在线时间:暂无',
      '工点:暂无',
      '位置:暂无',
    ]);
  });
});
