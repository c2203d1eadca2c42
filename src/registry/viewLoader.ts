import type { Component } from 'vue';
import type { ScreenDeclaration } from '../core/base/screenDeclaration';
import { reloadable } from '../shell/host/loadFailure';
// The first screen of nearly every start is part of the entry; the table of every other
// screen's chunk (screenViews) is a chunk of its own, fetched with the first other screen.
import LoginScreen from '../account/login/LoginScreen.vue';

const screenViews = reloadable(() => import('./screenViews'));

/** The view of a screen: the login screen at once, any other through the screen view table. */
export async function loadScreenView(decl: ScreenDeclaration): Promise<Component> {
  if (decl.name === 'login') return LoginScreen;
  return (await screenViews()).loadScreenView(decl);
}
