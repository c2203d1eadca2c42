// The materials of the posting form: the workgroup's list, and a material typed in by hand.
import { rowsIn } from '../../../core/helpers/replyParts';
import { REQUIREMENT_PATHS } from '../../records/marketPaths';
import type { PostingCore } from './postingCore';

/**
 * Both functions work on the shared form state: loading replaces the material list, while adding
 * by hand extends it and selects the new name.
 */
export function createPostMaterials(core: PostingCore) {
  const { state, toast, ask, projectId } = core;

  async function loadMaterials(): Promise<void> {
    const reply = await ask(REQUIREMENT_PATHS.materials, { projectId: projectId() });
    // Without a reply the old list stays; with one, typed entries are replaced too.
    if (reply) state.materialList = rowsIn(reply.userdata);
  }

  function addMaterial(typed: string): void {
    const name = typed.trim();
    if (name === '') {
      toast.show({ text: '添加材料不能为空' });
      return;
    }
    // The trimmed name serves as id too: " sand " gives id and name "sand".
    state.materialList.push({ id: name, name });
    state.inputForm.material = name;
    state.addingMaterial = false;
  }

  return { loadMaterials, addMaterial };
}
