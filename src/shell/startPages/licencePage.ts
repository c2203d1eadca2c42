import { el } from './pageDom';
import { PAGES, rewriteAndReload, type PageEnv } from './pageNavigation';

/** One section of the privacy text: a heading and its paragraphs. */
interface TextSection {
  heading: string;
  paragraphs: readonly string[];
}

/** The privacy text shipped with the app. */
export const PRIVACY_TEXT: readonly TextSection[] = [
  {
    heading: '引言',
    paragraphs: [
      '本应用是面向工地运输、土方与物料管理的移动办公工具。我们深知个人信息对您的重要性，'
        + '将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全。'
        + '请您在使用本应用前仔细阅读本隐私政策。',
    ],
  },
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '1. 账号信息：您注册或登录时提供的手机号码、姓名及所属企业、项目信息。',
      '2. 业务信息：您在使用过程中录入的车辆、车牌、进出场记录、磅单、照片与签名等内容。',
      '3. 位置信息：在您授权后，为记录车辆轨迹、核验作业地点，我们会收集设备的位置信息。',
      '4. 设备信息：为保障服务稳定运行，我们会收集设备型号、操作系统版本、网络类型及运行日志。',
    ],
  },
  {
    heading: '二、我们申请的权限',
    paragraphs: [
      '存储权限：用于下载和管理应用、保存照片与离线记录；相机权限：用于拍照与扫码；'
        + '位置权限：用于记录作业地点；蓝牙权限：用于连接票据打印机。'
        + '您可以随时在手机的系统设置中关闭上述权限，关闭后相应功能将无法使用，但不影响其他功能。',
    ],
  },
  {
    heading: '三、信息的使用与披露',
    paragraphs: [
      '我们仅在向您提供服务所必需的范围内使用您的个人信息。未经您的同意，我们不会向第三方出售、'
        + '出租或披露您的个人信息，法律法规另有规定或有权机关依法要求的除外。'
        + '您所在企业或项目的管理人员可以查看与其业务相关的记录。',
    ],
  },
  {
    heading: '四、信息的存储与保护',
    paragraphs: [
      '您的信息存储在中华人民共和国境内的服务器上，并通过加密传输进行保护。'
        + '我们仅在实现服务目的所必需的期限内保留您的个人信息，超出期限后将予以删除或匿名化处理。',
    ],
  },
  {
    heading: '五、您的权利',
    paragraphs: [
      '您可以查询、更正您的个人信息，也可以申请注销账号。在设置中清除缓存后，'
        + '再次启动应用时我们会重新征求您的同意。',
    ],
  },
  {
    heading: '六、联系我们',
    paragraphs: ['如您对本隐私政策有任何疑问、意见或建议，可以通过应用内的意见反馈与我们联系，我们将尽快答复。'],
  },
];

/**
 * Builds the licence-text page into `root`: the privacy text and a way back, which
 * rewrites this history entry to the consent page and reloads it, on every platform.
 */
export function mountLicencePage(root: HTMLElement, env: PageEnv): void {
  const doc = root.ownerDocument;
  const back = el(doc, 'button', 'back', '‹ 返回');
  back.type = 'button';
  back.setAttribute('aria-label', '返回');
  back.addEventListener('click', () => rewriteAndReload(env, PAGES.consent));
  root.replaceChildren(
    el(doc, 'header', 'bar', back, el(doc, 'h1', 'bar-title', '隐私政策')),
    el(doc, 'main', 'text',
      ...PRIVACY_TEXT.map((section) =>
        el(doc, 'section', '', el(doc, 'h2', '', section.heading), ...section.paragraphs.map((line) => el(doc, 'p', '', line))),
      ),
    ),
  );
}

if (typeof document !== 'undefined' && document.documentElement.dataset.page === 'licence') {
  mountLicencePage(document.body, { location, history });
}
