/** The screens that can stand at the bottom of the root navigation stack. */
export type RootPage = 'LoginPage' | 'TabsPage';

export const ROOT_PATHS: Record<RootPage, string> = {
  LoginPage: '/login',
  TabsPage: '/tabs',
};

/** The object whose root screen a sign-in outcome sets. */
export interface RootHolder {
  rootPage: RootPage | null;
}
