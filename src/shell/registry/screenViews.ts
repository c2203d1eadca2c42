/*
 * Maps the name of a screen declaration to the Vue component that draws it. A table holds one
 * loader function per name, and a lazy chunk is requested only when its loader runs. One function
 * asks whether a name is in the table; the other runs the loader, or the placeholder's when the
 * name has none, and unwraps the default export. Several names may lead to the same component, so
 * the component alone does not tell which screen was opened. The functions change no state here,
 * and repeated loads rely on the module cache behind import().
 */
import type { Component } from 'vue';
import type { ScreenDeclaration } from '../../core/base/screenDeclaration';
// The first screen of nearly every start is part of the entry: no chunk round trip before it shows.
import LoginScreen from '../../account/login/LoginScreen.vue';

/**
 * A loader is a function rather than a promise, so building the table starts no import. It
 * resolves to the shape import() gives for a .vue file, an object with the component under
 * default, which loadScreenView unwraps.
 */
type ViewModule = () => Promise<{ default: Component }>;

/** The screens built so far, each its own lazy chunk; every other declared screen shows the shared placeholder. */
const SCREEN_VIEWS: Record<string, ViewModule> = {
  // Each key must equal the declaration's name exactly, with its case, dots and hyphens, because
  // the lookup uses decl.name unchanged; a misspelt key leaves that screen on the placeholder. The
  // paths are written as literals so that the bundler can find them at build time and split off
  // the chunks.
  pages: () => import('../pages/PagesScreen.vue'),
  // Wraps the statically imported component to look like a loaded module, and async supplies the
  // promise the type asks for, so callers need no special case for it. Turning this into import()
  // alone would not move it out of the entry while the static import stays.
  login: async () => ({ default: LoginScreen }),
  register: () => import('../../account/register/RegisterScreen.vue'),
  changepassword: () => import('../../account/changepassword/ChangePasswordScreen.vue'),
  beginnersGuide: () => import('../../account/beginnersGuide/BeginnersGuideScreen.vue'),
  guide: () => import('../../account/guide/GuideScreen.vue'),
  aboutUs: () => import('../../account/aboutUs/AboutUsScreen.vue'),
  contentProvide: () => import('../../account/aboutUs/ContentProvideScreen.vue'),
  driverApplication: () => import('../../account/driverApplication/DriverApplicationScreen.vue'),
  complaint: () => import('../../account/complaint/ComplaintScreen.vue'),
  complaintHistory: () => import('../../account/complaint/ComplaintHistoryScreen.vue'),
  complaintDetail: () => import('../../account/complaint/ComplaintDetailScreen.vue'),
  creatingABusiness: () => import('../../account/creatingABusiness/CreatingABusinessScreen.vue'),
  carrierIntoAgreement: () => import('../../account/carrier/CarrierIntoAgreementScreen.vue'),
  carrierSignInfo: () => import('../../account/carrier/CarrierSignInfoScreen.vue'),
  joinMethod: () => import('../../workgroups/joinMethod/JoinMethodScreen.vue'),
  contact: () => import('../../workgroups/contact/ContactScreen.vue'),
  'create-project': () => import('../../workgroups/createProject/CreateProjectScreen.vue'),
  'member-management': () => import('../../workgroups/members/MemberManagementScreen.vue'),
  'contact-editor': () => import('../../workgroups/members/ContactEditorScreen.vue'),
  examineAndApprove: () => import('../../workgroups/approvals/ExamineAndApproveScreen.vue'),
  approvalDetails: () => import('../../workgroups/approvals/ApprovalDetailsScreen.vue'),
  deviceSetting: () => import('../../workgroups/devices/DeviceSettingScreen.vue'),
  'project-management': () => import('../../workgroups/management/ProjectManagementScreen.vue'),
  'organizational-Framework': () => import('../../workgroups/management/OrganizationalFrameworkScreen.vue'),
  'person-select': () => import('../../workgroups/management/PersonSelectScreen.vue'),
  'admin-setting': () => import('../../workgroups/management/AdminSettingScreen.vue'),
  cardSetting: () => import('../../workgroups/cards/CardSettingScreen.vue'),
  locationSetting: () => import('../../workgroups/positions/LocationSettingScreen.vue'),
  inviteMembers: () => import('../../workgroups/invite/InviteMembersScreen.vue'),
  'project-info': () => import('../../workgroups/profile/ProjectInfoScreen.vue'),
  sysDeviceIndex: () => import('../../workgroups/deviceList/SysDeviceIndexScreen.vue'),
  sysDeviceDetail: () => import('../../workgroups/deviceList/SysDeviceDetailScreen.vue'),
  sysDeviceFilterSetting: () => import('../../workgroups/deviceList/SysDeviceFilterSettingScreen.vue'),
  pttDeviceSetting: () => import('../../workgroups/ptt/PttDeviceSettingScreen.vue'),
  pttGroupManage: () => import('../../workgroups/ptt/PttGroupManageScreen.vue'),
  pttGroupUserManage: () => import('../../workgroups/ptt/PttGroupUserManageScreen.vue'),
  // This name and the next two import one module, which is fetched and evaluated once; a change to
  // that component reaches all three screens.
  codeInvite: () => import('../../workgroups/invite/CodeInviteScreen.vue'),
  codeInviteWx: () => import('../../workgroups/invite/CodeInviteScreen.vue'),
  codeInviteOrder: () => import('../../workgroups/invite/CodeInviteScreen.vue'),
  'app.appli': () => import('../../messages/appli/AppliScreen.vue'),
  'app.message': () => import('../../messages/message/MessageScreen.vue'),
  // Shares its component with 'app.message' above. The two are separate declarations, so each
  // needs its own key.
  instantMessage: () => import('../../messages/message/MessageScreen.vue'),
  messageDetail: () => import('../../messages/message/MessageDetailScreen.vue'),
  chat: () => import('../../messages/demo/ChatScreen.vue'),
  demo: () => import('../../messages/demo/DemoScreen.vue'),
  dialog: () => import('../../messages/demo/DialogScreen.vue'),
  toDoList: () => import('../../messages/toDoList/ToDoListScreen.vue'),
  home: () => import('../../messages/home/HomeScreen.vue'),
  'app.my': () => import('../../account/my/MyScreen.vue'),
  setting: () => import('../../account/setting/SettingScreen.vue'),
  mydetails: () => import('../../account/mydetails/MyDetailsScreen.vue'),
  brokerApplication: () => import('../../account/brokerApplication/BrokerApplicationScreen.vue'),
  earthworkNewCheck: () => import('../../earthwork/newCheck/EarthworkNewCheck.vue'),
  earthworkNewCheck2: () => import('../../earthwork/transport/EarthworkNewCheck2.vue'),
  newCheckItemLocation: () => import('../../earthwork/transport/NewCheckItemLocation.vue'),
  // Both this name and scanQrCode open the same hub component, so either one brings in the chunk
  // for the other.
  joincode: () => import('../../earthwork/scanning/ScanHubScreen.vue'),
  scanQrCode: () => import('../../earthwork/scanning/ScanHubScreen.vue'),
  joinTheWay: () => import('../../earthwork/scanning/JoinTheWayScreen.vue'),
  earthworkScanCheck: () => import('../../earthwork/scanning/EarthworkScanCheckScreen.vue'),
  // A second name for the component of earthworkScanCheck; dropping either key would send only
  // that name to the placeholder.
  scan: () => import('../../earthwork/scanning/EarthworkScanCheckScreen.vue'),
  earthworkScanTicket: () => import('../../earthwork/scanning/EarthworkScanTicketScreen.vue'),
  'app.earthworkCheck': () => import('../../earthwork/records/EarthworkCheckScreen.vue'),
  // Same component as 'app.earthworkCheck' above, reached under a name without the prefix.
  earthworkCheck: () => import('../../earthwork/records/EarthworkCheckScreen.vue'),
  earthworkCheckFilterSetting: () => import('../../earthwork/records/EarthworkCheckFilterSetting.vue'),
  earthworkCheckDetail: () => import('../../earthwork/records/EarthworkCheckDetail.vue'),
  earthworkChooseChecklist: () => import('../../earthwork/records/EarthworkChooseChecklist.vue'),
  earthworkEditCheckList: () => import('../../earthwork/records/EarthworkEditCheckList.vue'),
  editBranch: () => import('../../earthwork/records/EditBranchScreen.vue'),
  earthworkOfflineCheck: () => import('../../earthwork/offline/EarthworkOfflineCheck.vue'),
  earthworkOfflineNewCheck: () => import('../../earthwork/offline/EarthworkOfflineNewCheck.vue'),
  'app.unloadCheck': () => import('../../unload/UnloadCheck.vue'),
  unloadNewCheck: () => import('../../unload/UnloadNewCheck.vue'),
  unloadCheckDetail: () => import('../../unload/UnloadCheckDetail.vue'),
  plateRegManage: () => import('../../unload/PlateRegManage.vue'),
  sysCar: () => import('../../vehicles/SysCarScreen.vue'),
  // The confirmation and its detail variant are drawn by one component, which therefore has to
  // serve both declarations.
  earthworkOfflineInspectionConfirm: () => import('../../earthwork/offline/EarthworkOfflineConfirm.vue'),
  earthworkOfflineInspectionConfirmDetail: () => import('../../earthwork/offline/EarthworkOfflineConfirm.vue'),
  earthworkOfflineCheckDetail: () => import('../../earthwork/offline/EarthworkOfflineCheckDetail.vue'),
};

/**
 * Looks at the table's keys only, so it answers at once and starts no import. A false result means
 * loadScreenView would fall back to the placeholder for that name.
 */
export function hasOwnView(name: string): boolean {
  return name in SCREEN_VIEWS;
}

/**
 * The placeholder covers a missing table entry, not a failed load: when a chunk cannot be fetched
 * the promise rejects, and the caller has to handle that.
 */
export async function loadScreenView(decl: ScreenDeclaration): Promise<Component> {
  const own = SCREEN_VIEWS[decl.name];
  // The brackets matter: the loader is chosen first, then called, then awaited, and only then is
  // default read. For "home" that runs the HomeScreen import; a name absent from the table runs
  // the placeholder's.
  return (await (own ?? (() => import('../host/PlaceholderScreen.vue')))()).default;
}
