/**
 * The page shown instead of the app when its installation settings are missing or wrong:
 * plain DOM, so it needs none of the app's chunks, and it sends nothing anywhere.
 */
export function showConfigErrorPage(doc: Document, reason: string, reload: () => void): void {
  const root = doc.getElementById('app') ?? doc.body;
  root.replaceChildren();
  const page = doc.createElement('div');
  page.className = 'config-error';
  page.setAttribute('data-screen', 'configError');
  page.setAttribute('role', 'alert');
  page.style.cssText = 'padding:48px 24px;text-align:center;font-size:16px;color:#323233;font-family:sans-serif';
  const title = doc.createElement('h1');
  title.style.cssText = 'font-size:20px;margin:0 0 16px';
  title.textContent = '应用配置有误，无法启动';
  const line = doc.createElement('p');
  line.textContent = '服务器地址的配置文件缺失或有误，请联系管理员检查 config.json。';
  const detail = doc.createElement('p');
  detail.className = 'config-error-reason';
  detail.style.cssText = 'color:#969799;font-size:14px;word-break:break-all';
  detail.textContent = reason;
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = '重试';
  retry.setAttribute('data-action', 'retry');
  retry.style.cssText = 'margin-top:24px;padding:8px 32px;font-size:16px';
  retry.addEventListener('click', () => reload());
  page.append(title, line, detail, retry);
  root.append(page);
}
