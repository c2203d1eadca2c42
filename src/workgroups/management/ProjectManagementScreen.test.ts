// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePopup, FakeToast, FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import { mountScreen } from '../../../testkit/mountScreen';
import { photoComponentKit } from '../../../testkit/photoComponentKit';
import { LONG_PRESS_MS } from '../../core/app/useLongPress';
import TakePhoto from '../../media/photos/TakePhoto.vue';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import ProjectManagementScreen from './ProjectManagementScreen.vue';

// The big-image sheet is found in the document body, outside the mounted wrapper, so the body is
// emptied by hand. Real timers come back here even when the long-press case fails halfway.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

type Reply = { result: number; msg: string; userdata?: Record<string, unknown>; rows?: Record<string, unknown>[] };

/**
 * Mounts the screen over the given answers and, when the profile loads, adds two new photos to the
 * licence box. With a failed profile it returns early with no config, so those cases start without
 * new photos.
 */
async function open(profile: Reply = { result: 0, msg: '', userdata: { projectName: '一号工地', isMyProject: true } }, attachments: Reply = { result: 0, msg: '', rows: [] }, project: Record<string, unknown> = {}) {
  const server = new FakeWebQuery();
  // Both answers are registered before mounting, so they are in place whenever the screen asks.
  server.on('/brumProject/getProjectinfo', profile);
  server.on('/PictureService/getAttachmentListByRecordid', attachments);
  const ctx = makeContext({ user: { id: 'u1' }, currentProject: { projectId: 'p1', projectType: 'A01', ...project } });
  const kit = photoComponentKit();
  const photoComponents = { ...kit.deps, waterMark: { online: () => undefined, offline: () => undefined } };
  const services = { http: server.http, popup: new FakePopup(), toast: new FakeToast(), storage: { remove: () => undefined }, photoComponents };
  const { wrapper, screen } = mountScreen(ProjectManagementScreen, { ctx, services, params: { projectId: 'p1' } });
  screen.lifetime.emit('enter');
  // The answers have to run through before the result is examined and the photo component looked
  // up.
  await flushPromises();
  if (profile.result !== 0) return { wrapper, config: undefined };
  // The config is taken from the child's props, so the photos below enter through the same object
  // the component renders.
  const config = wrapper.findComponent(TakePhoto).props('config') as RecordPhotoConfig;
  config.addBase64Image!(PNG, '', 'pickImage');
  // The added letter makes the second picture a different text, which lets a case tell which of
  // the two was removed.
  config.addBase64Image!(PNG.replace('=', 'A='), '', 'pickImage');
  await flushPromises();
  return { wrapper, config };
}

describe('the business-licence photos of the workgroup management', () => {
  it('a tap on a new photo opens the big-image viewer, whose delete removes it', async () => {
    const { wrapper, config } = await open();
    // A function, so that the photos are looked up again after each change instead of being kept
    // from an earlier render.
    const photos = () => wrapper.findAll('[data-part="new-photo"]');
    expect(photos()).toHaveLength(2);
    await photos()[1].trigger('click');
    // Searched in the document because the sheet is not looked for below the wrapper.
    const sheet = document.body.querySelector<HTMLElement>('.big-img-sheet');
    expect(sheet).not.toBeNull();
    const del = sheet!.querySelector<HTMLElement>('.big-img-delete');
    expect(del).not.toBeNull();
    del!.click();
    await flushPromises();
    expect(photos()).toHaveLength(1);
    // The second photo was tapped, so the first must be the one left; a count alone would not show
    // that.
    expect(config!.images_list).toEqual([PNG]);
  });

  it('a long press shows the delete marks, a tap on a mark removes that photo, a tap on a photo hides the marks', async () => {
    // Faked before mounting, so the timer started by the touch is under the test's control.
    vi.useFakeTimers();
    const { wrapper } = await open();
    const marks = () => wrapper.findAll('[data-action="delete-photo"]');
    const first = () => wrapper.find('.pm-new');
    expect(marks()).toHaveLength(0);
    await first().trigger('touchstart');
    // Advances by exactly the threshold, which must already count as a long press.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    await flushPromises();
    // One mark for each of the two photos.
    expect(marks()).toHaveLength(2);
    await marks()[0].trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-part="new-photo"]')).toHaveLength(1);
    // Deleting one photo does not leave the delete mode: the remaining photo keeps its mark until
    // it is tapped itself.
    expect(marks()).toHaveLength(1);
    await first().trigger('click');
    expect(marks()).toHaveLength(0);
  });
});

describe('the head of the workgroup management', () => {
  it('shows the city with its location mark once the profile names one', async () => {
    const { wrapper } = await open({ result: 0, msg: '', userdata: { projectName: '一号工地', city: '杭州市' } });
    // Looked up by its data-part, and the location mark is then sought inside it, so a mark
    // elsewhere on the screen would not pass.
    const city = wrapper.find('[data-part="city"]');
    expect(city.text()).toBe('杭州市');
    expect(city.find('.pm-pin').exists()).toBe(true);
  });

  it('over a failed profile read shows no location mark without a city', async () => {
    const { wrapper } = await open({ result: 1, msg: '读取失败' });
    // The name element still renders over the blank profile, which shows that the head is there
    // and only the city is left out.
    expect(wrapper.find('[data-part="name"]').exists()).toBe(true);
    expect(wrapper.find('.pm-pin').exists()).toBe(false);
    expect(wrapper.find('[data-part="city"]').exists()).toBe(false);
  });
});

describe('the workgroup management over a profile that did not load', () => {
  it('keeps its blank profile: its retry, the entries of a blank profile, the documents, photos and licence box, no admin entry, no leaving or closing', async () => {
    // One document and one picture, both with 37 filler characters before the real name. The
    // expected text below lacks them, so the file list cuts that prefix off.
    const rows = [
      { documentName: `${'x'.repeat(37)}章程.pdf`, suffixName: 'pdf', fileSize: 1250000, attachmentTypeCode: 'project' },
      { documentName: `${'x'.repeat(37)}门头.jpg`, suffixName: 'jpg', attachmentName: PNG, minAttachmentName: PNG, attachmentTypeCode: 'project' },
    ];
    // The user administers the current workgroup, as the app's record of it says: the entries of
    // that record show, those of the unread profile do not.
    const { wrapper } = await open({ result: 1, msg: '读取失败' }, { result: 0, msg: '', rows }, { isMyProject: true });
    expect(wrapper.find('[data-part="load-failed"]').exists()).toBe(true);
    // The exact list also proves absence: an admin entry would make it longer.
    expect(wrapper.findAll('[data-action="entry"]').map((e) => e.attributes('data-title'))).toEqual(['扫码绑卡', '设备配置', '对讲机配置']);
    // The size is shown in millions of bytes, 1250000 becoming 1.25M. The jpg row is missing here
    // because it counts as a photo.
    expect(wrapper.findAll('[data-action="file"]').map((f) => f.text())).toEqual(['章程.pdf(1.25M)']);
    expect(wrapper.findAll('.pm-photos img')).toHaveLength(1);
    expect(wrapper.findAll('.pm-licence')).toHaveLength(1);
    // Neither action may be offered while the profile is unread, even though the current
    // workgroup's record says the user administers it.
    expect(wrapper.findAll('[data-action="close"], [data-action="leave"]')).toHaveLength(0);
  });
});
