// The screen contract that views, controllers and services share; the shell's screen host implements it.
import type { Component } from 'vue';
import type { Undo } from '../../native';
import type { Lifetime } from './lifetime';
import type { Navigation } from './navigation';
import type { ScreenDeclaration } from './screenDeclaration';

export type Params = Record<string, string | undefined>;

/** One live screen: shown now, or kept by the view cache. */
export interface ScreenInstance {
  readonly key: number;
  readonly name: string;
  readonly decl: ScreenDeclaration;
  /** The declared parameters it was last opened with. */
  params: Params;
  readonly lifetime: Lifetime;
  readonly view: Component;
  /** False once the cache was cleared while it was shown: it is destroyed when left. */
  retained: boolean;
}

/** The tab frame, built with the first of its children. */
export interface FrameInstance {
  readonly key: number;
  readonly lifetime: Lifetime;
  /** Set by a cache clear: the next child opened after leaving builds the frame anew. */
  stale: boolean;
}

/** Where the app's address is shown: the page history follows the navigation stack. */
export interface AddressBar {
  /**
   * The stack changed: the addresses of its screens, first to current. `fresh` after a history
   * clear, when nothing shown before belongs to this stack.
   */
  show(addresses: readonly string[], fresh: boolean): void;
  /** Address changes from outside the host (a link such as "#/member-management", the browser's forward). */
  listen(listener: (address: string) => void): Undo;
}

export interface StartChange {
  decl: ScreenDeclaration;
  params: Params;
}

/** A start-of-change listener may send the change elsewhere (the login guard). */
export type StartChangeListener = (target: StartChange) => { redirect: string } | void;

export interface HostState {
  instances: ScreenInstance[];
  /** Destroyed screens whose views stay mounted, hidden, until the next screen has painted. */
  leaving: ScreenInstance[];
  currentKey: number | undefined;
  frame: FrameInstance | undefined;
  direction: 'forward' | 'back';
}

/** What views and the shell reach of the screen host, beyond the navigation stack. */
export interface ScreenHostApi extends Navigation {
  readonly state: HostState;
  /** The screen on display. */
  readonly current: ScreenInstance | undefined;
  onStartChange(listener: StartChangeListener): Undo;
  onChangeSuccess(listener: (instance: ScreenInstance) => void): Undo;
  /** Called when a screen instance is built, before its first event. */
  onScreenCreated(listener: (instance: ScreenInstance) => void): Undo;
  /** Called each time the tab frame is built (anew). */
  onFrameBuilt(listener: (frame: FrameInstance) => void): Undo;
  declaration(name: string): ScreenDeclaration | undefined;
  currentParams(): Params;
  backView(): { name: string; params: Params } | undefined;
}
