import type { Component } from 'vue';
import type { ScreenDeclaration } from '../router/screenDeclaration';

type ViewModule = () => Promise<{ default: Component }>;

/** The screens built so far, each its own lazy chunk; every other declared screen shows the shared placeholder. */
const SCREEN_VIEWS: Record<string, ViewModule> = {
  pages: () => import('../pages/PagesScreen.vue'),
  login: () => import('../../account/login/LoginScreen.vue'),
  joinMethod: () => import('../../workgroups/joinMethod/JoinMethodScreen.vue'),
};

export function hasOwnView(name: string): boolean {
  return name in SCREEN_VIEWS;
}

export async function loadScreenView(decl: ScreenDeclaration): Promise<Component> {
  const own = SCREEN_VIEWS[decl.name];
  return (await (own ?? (() => import('../host/PlaceholderScreen.vue')))()).default;
}
