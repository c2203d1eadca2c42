// What a record list's controller takes besides its own: the app context, the server, the
// navigation, the screen's lifetime, its parameters (read again at each entry) and the picker
// opener of the workgroup switch.
import type { Params } from '../../core/base/screen';
import type { ScreenDepsWithPopup } from '../../core/base/screenDeps';
import type { PickerOpener } from '../../pickers/contract';

export interface RecordListDeps extends Pick<ScreenDepsWithPopup, 'ctx' | 'http' | 'navigation' | 'lifetime'> {
  params: () => Params;
  pickers?: Pick<PickerOpener, 'openPicker'>;
}
