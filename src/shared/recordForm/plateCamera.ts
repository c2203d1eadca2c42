// The camera the handset plate reading needs, asked for when a list that offers the reading opens.
import type { Lifetime } from '../../core/base/lifetime';
import type { PopupService } from '../../core/ui/contracts';
import type { CameraFacility } from '../../native';
import { CAMERA_REFUSED_TEXT } from './texts';
import { alertOk } from '../../core/ui/alertOk';

/** Asks for the camera where it is not held yet, and says so when it is refused; a closed screen asks and says nothing more. */
export async function askCameraForPlates(camera: Pick<CameraFacility, 'checkPermission' | 'requestPermission'>, lifetime: Lifetime, popup: Pick<PopupService, 'show'> | undefined): Promise<void> {
  const held = await camera.checkPermission('CAMERA').catch(() => false);
  if (held || !lifetime.alive) return;
  const granted = await camera.requestPermission('CAMERA').catch(() => false);
  if (!granted && lifetime.alive && popup) await alertOk(popup, CAMERA_REFUSED_TEXT, { title: '' });
}
