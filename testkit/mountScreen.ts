// A screen component mounted in the page body as the screen host mounts it: with its screen
// (lifetime and parameters) as a prop and the app services it reads provided.
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { APP_SERVICES } from '../src/core/app/appServices';
import type { AppContext } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import type { ScreenInstance } from '../src/core/base/screen';
import { FakeNavigation } from './sessionFakes';

export interface MountScreenOptions {
  ctx: AppContext;
  /** The services the screen takes from the app (http, toast, …). */
  services: Record<string, unknown>;
  params?: Record<string, unknown>;
  /** The navigation host; a fresh fake one unless given. */
  host?: unknown;
}

export function mountScreen(component: Component, options: MountScreenOptions) {
  const screen = { lifetime: new Lifetime(), params: options.params ?? {} } as unknown as ScreenInstance;
  const app = { ctx: options.ctx, host: options.host ?? new FakeNavigation(), services: options.services };
  const wrapper = mount(component, { props: { screen }, attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: app } } });
  return { wrapper, screen };
}
