/**
 * Each role's screens, loaded on demand: in the web build from a chunk of its own, fetched once
 * the role is known (from within the shell's chunk, so what the shell and the roles share stays
 * there rather than in a chunk fetched at start); in the phone build from the one bundle, at once.
 */
import type { RoleName, RoleScreens } from './roleDock';
import { roleLoaders } from './roleLoaders';
import { settle } from './loadOnce';

/** The screens of every role loaded so far; the shell draws from here without waiting. */
export const roleScreens: Partial<Record<RoleName, RoleScreens>> = {};

const inFlight: Partial<Record<RoleName, Promise<RoleScreens>>> = {};

/**
 * The role's screens when they can be had without waiting (loaded before, or in the phone's one
 * bundle); otherwise null, and a load has been started.
 */
export function roleScreensNow(role: RoleName): RoleScreens | null {
  if (!roleScreens[role] && !inFlight[role]) {
    void loadRoleScreens(role).catch(() => undefined);
  }
  return roleScreens[role] ?? null;
}

/** Loads a role's screens once; a failed load (no connection) is forgotten, so the next call tries again. */
export function loadRoleScreens(role: RoleName): Promise<RoleScreens> {
  const known = roleScreens[role];
  if (known) return Promise.resolve(known);
  const pending = inFlight[role];
  if (pending) return pending;
  const started = settle(
    roleLoaders[role],
    (screens) => (roleScreens[role] = screens),
    () => delete inFlight[role],
  );
  if (!roleScreens[role]) inFlight[role] = started;
  return started;
}
