/**
 * What a signed-in user gets: the page stack with the role shell on its first page, and the loader
 * of the role's screens. The web build fetches this as one chunk after the start views; the role
 * chunks are asked for from here, so the code they share with the shell travels with the shell.
 */
import { addIcons } from '../ui/icons';
import { moreIcons } from '../ui/iconsMore';
import { PageStack } from './pageStack';
import { loadRoleScreens } from './roleCode';
import { RoleShell } from './roleShell';

// Drawn only by signed-in screens, so they travel with them.
addIcons(moreIcons);

function ShellStack() {
  return <PageStack root={RoleShell} />;
}

export const signedIn = { ShellStack, loadRoleScreens };

export type SignedInCode = typeof signedIn;
