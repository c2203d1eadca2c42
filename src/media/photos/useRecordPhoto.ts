/*
 * Builds a photo controller for a component, passes it each replacement configuration and disposes
 * of it before unmount, so late answers change nothing.
 */
import { onBeforeUnmount, watch } from 'vue';
import { useApp } from '../../core/app/useApp';
import { createChoiceSheetState } from './choiceSheet';
import { recordPhotoDeps, type PhotoComponentServices } from './photoComponentServices';
import type { RecordPhotoConfig, RecordPhotoController, RecordPhotoDeps } from './takePhotoController';

/** The shared view side of the two record photo components: bound configuration, sheet, lifetime. */
export function useRecordPhoto(
  props: { config: RecordPhotoConfig },
  create: (config: RecordPhotoConfig, deps: RecordPhotoDeps) => RecordPhotoController,
  variant: 'online' | 'offline',
) {
  const { services } = useApp();
  const sheet = createChoiceSheetState();
  const photo = create(props.config, recordPhotoDeps(services.photoComponents as PhotoComponentServices, sheet, variant));
  // The getter watches the identity of the configuration: a new object rebinds, while changes
  // inside the bound one, such as a photo added to its list, do not.
  watch(
    () => props.config,
    (next) => photo.rebind(next),
  );
  onBeforeUnmount(() => photo.dispose());
  return { photo, sheet };
}
