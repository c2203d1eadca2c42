// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import { MemoryAudioRecorder } from '../../native/audioRecorder/memory';
import { MemoryFolders } from '../../native/folders/memory';
import VideoReplay from './VideoReplay.vue';

const ROOT = '/storage/emulated/0/recorder/video';

afterEach(() => {
  // The screen is mounted into the document body, so its markup is removed here before the next
  // test looks for elements.
  document.body.innerHTML = '';
});

function mountReplay() {
  const lifetime = new Lifetime();
  lifetime.visible = true;
  // Keys are folder paths and values their entries. Both lists are deliberately out of display
  // order: the root names the folder before the clip, and the day folder has the later clip first.
  const folders = new MemoryFolders({ [ROOT]: ['20190704', '20190705-080000.mp4'], [`${ROOT}/20190704`]: ['20190704-095225.mp4', '20190704-080000.mp4'] });
  const ctx = makeContext({ currentProject: { projectId: 'p6', projectName: '机械工地' } });
  const services = { storage: { get: () => undefined }, lifecycle: { isNative: true }, recorderDevices: { audioRecorder: new MemoryAudioRecorder(), folders } };
  const screen = { key: 1, name: 'videoReplay', params: {}, lifetime, retained: true };
  const wrapper = mount({ render: () => h(VideoReplay, { screen } as never) }, { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx, host: {}, services } } } });
  return { wrapper, lifetime };
}

/**
 * Reduces each row to its kind, its visible text and whether it is marked as playing, so one
 * comparison covers order, labels and marking.
 */
const rows = (wrapper: ReturnType<typeof mountReplay>['wrapper']) => wrapper.findAll('[data-entry]').map((r) => [r.attributes('data-entry'), r.text(), r.classes().includes('is-playing')]);

describe('VideoReplay', () => {
  it('shows folders by name and clips by their last part, marks the clip playing and heads the list with its prefix', async () => {
    const { wrapper, lifetime } = mountReplay();
    await settle();
    await nextTick();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('机械工地--录像回放');
    // The clip comes before the folder although the root lists it second, and 20190705-080000.mp4
    // is shown by the part after the dash.
    expect(rows(wrapper)).toEqual([
      ['file', '080000.mp4', false],
      ['folder', '20190704', false],
    ]);
    // Index 1 is the folder row. After the click its two clips replace the root's entries, in
    // ascending order of time.
    await wrapper.findAll('[data-entry]')[1].trigger('click');
    await settle();
    await nextTick();
    expect(rows(wrapper)).toEqual([
      ['file', '080000.mp4', false],
      ['file', '095225.mp4', false],
    ]);
    await wrapper.findAll('[data-entry]')[1].trigger('click');
    await nextTick();
    expect(rows(wrapper)).toEqual([
      ['file', '080000.mp4', false],
      ['file', '095225.mp4', true],
    ]);
    // The heading equals the part of the playing clip's name before the dash, while the video
    // source below keeps the full name and path.
    expect(wrapper.find('[data-part="heading"]').text()).toBe('20190704');
    expect(wrapper.find('video').attributes('src')).toBe(`file://${ROOT}/20190704/20190704-095225.mp4`);
    wrapper.unmount();
    lifetime.dispose();
  });
});
