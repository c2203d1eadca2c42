import { once } from '../types';
import type { KeysFacility } from './contract';

/**
 * The volume-up key in a web view: the shell's own `volumeupbutton` document event, and the
 * keyboard key `AudioVolumeUp` that Bluetooth shutters send as a keyboard.
 */
export function createWebKeys(doc: Pick<Document, 'addEventListener' | 'removeEventListener'> = document): KeysFacility {
  return {
    onVolumeUp(listener) {
      const button = () => listener();
      const key = (event: Event) => {
        const k = (event as KeyboardEvent).key;
        if (k !== 'AudioVolumeUp' && k !== 'VolumeUp') return;
        // A held key repeats: one press is one record.
        if ((event as KeyboardEvent).repeat) return;
        listener();
      };
      doc.addEventListener('volumeupbutton', button);
      doc.addEventListener('keydown', key);
      return once(() => {
        doc.removeEventListener('volumeupbutton', button);
        doc.removeEventListener('keydown', key);
      });
    },
  };
}
