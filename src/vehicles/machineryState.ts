// The machinery form's one state record, shared by its parts.
import { reactive } from 'vue';
import type { Rec } from '../core/base/appContext';
import type { PhotoResult, RecordPhotoConfig } from '../media/photos/takePhotoController';
import { emptyMachineryForm, type MachineryForm } from '../shared/certification/machineryRules';

export type TypeRow = { name: string; name2: string };
export type PhotoFieldKey = 'exit' | 'person';

/** One photo field: the component's configuration, what it shows, and the stored photos in front. */
export interface PhotoField {
  config: RecordPhotoConfig;
  /** What the field shows, in order: stored photos first, then this visit's. */
  shown: string[];
  stored: { id: string; minAttachmentName: string }[];
  upImage?: PhotoResult['upImage'];
  deleteImg?: PhotoResult['delete_img'];
  limit: number;
}

export function freshMachineryState() {
  return reactive({
    form: emptyMachineryForm() as MachineryForm,
    /** Undefined until a state fetch answers; "" when the machine has no application. */
    curStatus: undefined as string | undefined,
    sysCarApplicationId: '',
    carInfoId: '',
    /** The application this visit made for the chosen machine: later saves update it. */
    madeApplicationId: '',
    /** false when the record loaded last had no driver: the save then leaves the driver out. */
    driverKnown: true,
    isSettled: 'false',
    isSignFullUseAuthority: 'false',
    sysCarCarrierId: '',
    executing: false,
    machineTypes: [] as TypeRow[],
    specs: [] as TypeRow[],
    rememberedType: '',
    deleteMarks: false,
    menuShown: false,
    addSpec: { shown: false, saving: false },
    sheet: { shown: false, view: 'sign' as 'sign' | 'file', eSignUrl: '', showFileList: undefined as Rec | undefined },
  });
}

export type MachineryState = ReturnType<typeof freshMachineryState>;
