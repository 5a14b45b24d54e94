import { lazy, Suspense, type ComponentProps } from 'react';
import type { Modal } from 'react-native';

import { withSharedCode } from '../platform/sharedCode';

type ModalProps = ComponentProps<typeof Modal>;

// react-native-web's modal window is a chunk of its own: the start opens none until a sheet or a
// dialog is asked for, and the splash fetches it meanwhile.
const load = () => withSharedCode(() => import('react-native-web/dist/exports/Modal'));
const LazyModal = lazy(load);

/** Fetches the modal window's code ahead of the first sheet or dialog. */
export function prefetchWindowModal(): void {
  void load().catch(() => undefined);
}

export function WindowModal(props: ModalProps) {
  return (
    <Suspense fallback={null}>
      <LazyModal {...props} />
    </Suspense>
  );
}
