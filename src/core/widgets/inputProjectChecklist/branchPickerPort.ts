// What the check-list entry editor needs of the shared pickers: the check-object picker,
// opened with a configuration of its own. The pickers implement it.
import type { Rec } from '../../base/appContext';

/** The chosen row as the picker hands it over. */
export interface BranchChoice extends Rec {
  name?: string;
  code?: string;
}

/** Configuration of the check-object picker when it loads its rows from the server. */
export interface BranchPickerConfig {
  /** "post": the rows come from `urlName`. */
  type: 'post';
  urlName: string;
  /** true: the rows are fetched when the picker opens. */
  isOpenLoad: boolean;
  /** Request fields sent with `urlName`. */
  data: Rec;
  /** Which fields of a row hold its code and its name. */
  chooseColumn: { branchCode: string; name: string };
  /** Head of the picker. */
  title: string;
  /** Called with the chosen row. */
  postFun(choice: BranchChoice): void;
}

export interface BranchPickerPort {
  /** Opens the check-object picker. */
  chooseBranch(config: BranchPickerConfig): void;
}
