// What the home's map draws for its rows: work state, counts, icons, angles, positions and the
// fit-or-follow choice. Pure; homeMap.ts applies it to the map and the page state.
import type { CustomIcon } from '../../geo/mapService';
import type { LabelStyle, LngLat } from '../../native/mapKit/contract';
import type { CarDriveRTStatus } from './homeCore';
import { distanceText, hoursText } from './listRules';

/** 0 stopped or offline, 1 standing with the engine on (standby), 2 driving (working). */
export type WorkStatus = 0 | 1 | 2;

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/** The row has an on-board device kind; rows without one are neither drawn nor counted. */
export const hasDeviceKind = (row: CarDriveRTStatus): boolean => !blank(row.deviceType);

/** "1" and 1 both mean online. */
export const isOnlineRow = (row: CarDriveRTStatus): boolean => row.online === 1 || String(row.online ?? '').trim() === '1';

/** An online vehicle moving, or a machine recorder reporting work. */
export function isHasAction(row: CarDriveRTStatus): boolean {
  if (String(row.deviceType ?? '').trim() === 'OBU') return row.deviceInfoValue1 === '工作';
  if (blank(row.speed)) return false;
  const speed = Number(row.speed);
  return Number.isFinite(speed) && speed > 2;
}

export function workStatusOf(row: CarDriveRTStatus): WorkStatus {
  if (!hasDeviceKind(row) || !isOnlineRow(row)) return 0;
  return isHasAction(row) ? 2 : 1;
}

/** A position only when both numbers are present and above 0. */
export function positionOf(row: CarDriveRTStatus): LngLat | undefined {
  if (blank(row.longitude) || blank(row.latitude)) return undefined;
  const lng = Number(row.longitude);
  const lat = Number(row.latitude);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || lng <= 0 || lat <= 0) return undefined;
  return { lng, lat };
}

export interface MapCounts {
  totalCount: number;
  activeCount: number;
  stopCount: number;
  offlineCount: number;
}

/** One marker of a drawing. */
export interface PlannedMarker {
  row: CarDriveRTStatus;
  point: LngLat;
  status: WorkStatus;
  icon: CustomIcon;
  /** Degrees clockwise; 0 leaves the image as it is. */
  rotation: number;
}

export interface MapDrawing {
  /** The work state of each row, in row order. */
  statuses: WorkStatus[];
  counts: MapCounts;
  markers: PlannedMarker[];
}

const isMachineGroup = (projectType: string) => projectType === 'A06';

const ICON_FILES: Record<'vehicle' | 'machine', Record<WorkStatus, string>> = {
  vehicle: { 2: 'carMakerLeft.png', 1: 'carMakerLeft(yellow).png', 0: 'carMakerLeft-2.png' },
  machine: { 2: 'digger.png', 1: 'digger(yellow).png', 0: 'digger-2.png' },
};

/** Drawn at 30 x 11, the image scaled to it, the point at (15, 15). */
const ICON_GEOMETRY: NonNullable<CustomIcon['customRankSize']> = {
  iconSize: [30, 11],
  offset: [0, 0],
  imageOffset: [0, 0],
  anchor: [15, 15],
  infoWindowAnchor: [15, 0],
};

export function markerIconOf(status: WorkStatus, projectType: string): CustomIcon {
  const kind = isMachineGroup(projectType) ? 'machine' : 'vehicle';
  return { path: `img/${ICON_FILES[kind][status]}`, customRankSize: { ...ICON_GEOMETRY } };
}

/** The count words of the three states, vehicles or machines. */
export function countWordOf(status: WorkStatus, projectType: string): string {
  if (status === 2) return isMachineGroup(projectType) ? '工作' : '行驶';
  return status === 1 ? '怠速' : '离线';
}

/**
 * The images point west, so a vehicle is turned by its heading plus 90 degrees to point along it.
 * Worked out per drawing from the row's heading, which stays as the server sent it. Machines
 * never turn.
 */
export function markerAngleOf(row: CarDriveRTStatus, projectType: string): number {
  if (isMachineGroup(projectType)) return 0;
  const heading = Number(row.direction);
  return ((Number.isFinite(heading) ? heading : 0) + 90) % 360;
}

/** The plate label under a marker. */
export const MARKER_LABEL_STYLE: LabelStyle = {
  fontSize: '0.2rem',
  border: '1px solid #dddddd',
  borderRadius: '50%',
  padding: '2px 3px',
};

/** States, counts and markers of one drawing of `rows`, in list order. */
export function planDrawing(rows: readonly CarDriveRTStatus[], projectType: string): MapDrawing {
  const counts: MapCounts = { totalCount: 0, activeCount: 0, stopCount: 0, offlineCount: 0 };
  const statuses: WorkStatus[] = [];
  const markers: PlannedMarker[] = [];
  for (const row of rows) {
    const status = workStatusOf(row);
    statuses.push(status);
    if (!hasDeviceKind(row)) continue;
    counts.totalCount += 1;
    if (status === 2) counts.activeCount += 1;
    else if (status === 1) counts.stopCount += 1;
    else counts.offlineCount += 1;
    const point = positionOf(row);
    if (point) markers.push({ row, point, status, icon: markerIconOf(status, projectType), rotation: markerAngleOf(row, projectType) });
  }
  return { statuses, counts, markers };
}

/** What a centring does to the map. */
export interface CentreMove {
  /** Points to fit the view to, or none. */
  fit?: LngLat[];
  /** The one marker to pan to, or none. */
  pan?: LngLat;
  /** Whether the map counts as fitted afterwards. */
  zoomFlag: boolean;
}

/**
 * Fit once, the first time the map is visible with markers, and again only after the locate
 * button; a single marker is followed on every drawing.
 */
export function centreMove(input: { isReset?: boolean; zoomFlag?: boolean; points: readonly LngLat[]; mapHeight: number }): CentreMove {
  let zoomFlag = input.isReset ? false : Boolean(input.zoomFlag);
  const move: CentreMove = { zoomFlag };
  if (!zoomFlag && input.points.length > 0 && input.mapHeight > 0) {
    move.fit = [...input.points];
    zoomFlag = true;
  }
  if (input.points.length === 1) move.pan = input.points[0];
  move.zoomFlag = zoomFlag;
  return move;
}

/** The standing time in hours to 2 decimals. */
export function standingHours(seconds: unknown): string {
  return (Number(seconds) / 3600).toFixed(2);
}

const COLOUR = { green: '#07c160', olive: '#ada33c', red: '#ee0a24' } as const;
type Colour = (typeof COLOUR)[keyof typeof COLOUR];

/** One line of the vehicle panel; `action` "tickets" opens the day's transport tickets. */
export interface PanelLine {
  label: string;
  value: string;
  colour?: Colour;
  action?: 'tickets';
}

export type PanelButton = 'detail' | 'work' | 'load' | 'tickets' | 'track' | 'mileage';

export interface VehiclePanel {
  plate: string;
  /** The state beside the plate, or none. */
  state?: { text: string; colour: Colour };
  lines: PanelLine[];
  buttons: { key: PanelButton; text: string }[];
}

const present = (value: unknown) => !blank(value) && Number(value) !== 0;

/** What the vehicle panel shows of a row. */
export function vehiclePanelOf(row: CarDriveRTStatus, o: { projectType: string; sort?: string; loadingPointWord: string }): VehiclePanel {
  const machine = isMachineGroup(o.projectType);
  const status = row.curWorkStatus ?? 0;
  let state: VehiclePanel['state'];
  if (machine) state = [{ text: '停机中', colour: COLOUR.red }, { text: '待机中', colour: COLOUR.olive }, { text: '工作中', colour: COLOUR.green }][status] ?? { text: '停机中', colour: COLOUR.red };
  else if (status === 2) state = { text: '行驶中', colour: COLOUR.green };
  else if (!blank(row.pkSecondCount)) state = { text: `怠速${standingHours(row.pkSecondCount)}小时`, colour: COLOUR.red };

  const online = Number(row.online) > 0;
  const lines: PanelLine[] = [{ label: '', value: online ? '在线' : '离线', colour: online ? COLOUR.green : COLOUR.red }];
  if (machine) {
    lines.push({ label: '工作时间:', value: hoursText(row.workTimeHours) }, { label: '有效时间:', value: hoursText(row.effeWorkTimeHours) }, { label: '装车数:', value: present(row.loadCarCount) ? String(row.loadCarCount) : '0' });
  }
  lines.push({ label: '日里程:', value: distanceText(row, row.todayDistance) }, { label: '月里程:', value: distanceText(row, row.curMonthDistance) });
  lines.push({ label: '油量:', value: blank(row.oil) ? '暂无' : String(row.oil) });
  if (present(row.oilConsumption) || o.sort === 'oilConsumption') lines.push({ label: '油耗:', value: present(row.oilConsumption) ? String(row.oilConsumption) : '暂无' });
  if (present(row.speed)) lines.push({ label: '速度:', value: `${String(row.speed)}km/h` });
  if (o.projectType === 'A20') lines.push({ label: '日运次(收票):', value: present(row.receiveTicketCountForA01) ? String(row.receiveTicketCountForA01) : '0', action: 'tickets' });
  lines.push({ label: '最后在线时间:', value: blank(row.time) ? '暂无' : String(row.time) });
  if (machine) lines.push({ label: `${o.loadingPointWord}:`, value: blank(row.subItemName) ? '暂无' : String(row.subItemName) });
  lines.push({ label: '位置:', value: blank(row.position) ? '暂无' : String(row.position) });

  const buttons: VehiclePanel['buttons'] = [];
  if (machine) buttons.push({ key: 'detail', text: '详情' }, { key: 'work', text: '工作记录' }, { key: 'load', text: '装车记录' });
  if (o.projectType === 'A20') buttons.push({ key: 'tickets', text: '运次详情' });
  buttons.push({ key: 'track', text: '轨迹' }, { key: 'mileage', text: '里程' });
  if (!machine) buttons.push({ key: 'detail', text: '详情' });
  return { plate: row.branchName, state, lines, buttons };
}

