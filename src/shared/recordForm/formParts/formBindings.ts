// What a gate-check form hands its shared pop-ups, read from the form controller's own state and
// actions, so that each form places a pop-up in one line and none wires it a second way.

/** A form with a pop-up for a name to add. */
export interface PromptingForm {
  state: { prompt: { show: boolean; title: string; text: string; busy: boolean } };
  cancelPrompt(): void;
  savePrompt(): void;
}

/** The name prompt's props and handlers for a form. */
export function promptBinding(form: PromptingForm) {
  return namePromptBinding(
    form.state.prompt,
    () => form.cancelPrompt(),
    () => form.savePrompt(),
  );
}

/** A name prompt as a form keeps it; a form without an open flag holds none while it is closed. */
export interface NamePromptFields {
  show?: boolean;
  title: string;
  text: string;
  busy?: boolean;
}

/** The name prompt's props and handlers for any form's prompt, with the form's own cancel and save. */
export function namePromptBinding(prompt: NamePromptFields | undefined, cancel: () => void, save: () => void) {
  return {
    show: !!prompt && prompt.show !== false,
    title: prompt?.title ?? '',
    text: prompt?.text ?? '',
    busy: !!prompt?.busy,
    'onUpdate:text': (text: string) => {
      if (prompt) prompt.text = text;
    },
    onCancel: cancel,
    onSave: save,
  };
}

/** A form with the sheet under its "+". */
export interface MenuForm {
  state: { showSubMenu: boolean };
  addCheckItem(): void;
  addMaterial(): void;
  /** The form's own way to close the sheet, where it has one. */
  closePopover?: () => void;
}

/** The sub-menu's show flag and handlers for a form. */
export function subMenuBinding(form: MenuForm) {
  return {
    show: form.state.showSubMenu,
    onClose: () => (form.closePopover ? form.closePopover() : (form.state.showSubMenu = false)),
    onAddCheckItem: () => form.addCheckItem(),
    onAddMaterial: () => form.addMaterial(),
  };
}

/** The search state of a form's weight-record sheet. */
export interface WeightSheetFields {
  show: boolean;
  search: string;
  withVoid: boolean;
}

/** The weight-record sheet's open flag, search text and void switch, each written back to the form's sheet state. */
export function weightSheetBinding(sheet: WeightSheetFields) {
  return {
    show: sheet.show,
    search: sheet.search,
    withVoid: sheet.withVoid,
    'onUpdate:show': (show: boolean) => (sheet.show = show),
    'onUpdate:search': (text: string) => (sheet.search = text),
    'onUpdate:withVoid': (on: boolean) => (sheet.withVoid = on),
  };
}
