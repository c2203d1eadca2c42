// The sheet shared by the online and the offline check-object pickers, as the view sees it.
import type { Rec } from '../../core/base/appContext';
import type { Piece } from '../../core/helpers/emphasis';
import type { EditSheet } from './editSheet';

export interface ShownRow {
  row: Rec;
  /** Position in the shown list. */
  index: number;
  label: Piece[];
  /** The row's own number, emphasised the same way. */
  own: Piece[];
  selected: boolean;
  /** A plate reading: carries "作废". */
  patrol: boolean;
}

export interface AddPartView {
  title: string;
  prompt: string;
  /** Letters shown in upper case (display only). */
  upperCase: boolean;
  showAdd: boolean;
  showPin: boolean;
  showEdit: boolean;
  /** 'plate': the plate readings stand in for the main list. */
  mode: 'main' | 'plate';
  rows: ShownRow[];
  hint: string;
  /** The address taken with the pin, if any. */
  address: string;
  /** A line about the list itself, above the rows (an offline list the phone has not got yet). */
  note?: string;
  /** Shown in place of the rows when there are none. */
  empty?: string;
}

export interface AddPartModel {
  state: { show: boolean; text: string; busy: boolean };
  view: { readonly value: AddPartView };
  open(): void;
  back(): void;
  add(): void | Promise<void>;
  choose(shown: ShownRow): void;
  cancelPatrol(shown: ShownRow): void | Promise<void>;
  edit(shown: ShownRow): void | Promise<void>;
  pin(): void;
  /** A scroll of the list; grows the page near its end. */
  scrolled(scrollTop: number, clientHeight: number, scrollHeight: number): void;
  /** Hides the sheet without a choice (the screen is left). */
  leave(): void;
  editSheet?: EditSheet;
}
