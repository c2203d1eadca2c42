// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { showConfigErrorPage } from './configErrorPage';

describe('the page of a broken configuration', () => {
  it('shows the reason on its own page, with a retry', () => {
    document.body.innerHTML = '<div id="app"><p>old</p></div>';
    const reload = vi.fn();
    showConfigErrorPage(document, 'config.json 读取失败 (HTTP 404)', reload);
    const page = document.querySelector('[data-screen="configError"]')!;
    expect(page.textContent).toContain('HTTP 404');
    expect(document.body.textContent).not.toContain('old');
    (document.querySelector('[data-action="retry"]') as HTMLButtonElement).click();
    expect(reload).toHaveBeenCalledOnce();
  });
});
