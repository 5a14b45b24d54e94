/**
 * Gives the browser modal's deep import the same type as react-native's Modal.
 */
declare module 'react-native-web/dist/exports/Modal' {
  import type { Modal } from 'react-native';

  const WebModal: typeof Modal;
  export default WebModal;
}
