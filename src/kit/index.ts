export { Controller, CONTROLLER_OPTIONS } from './controller';
export { put, find, remove, removeAll, isRegistered, type ControllerClass } from './registry';
export { nav, attachNavStack, registerStartView, registerHomeView, type View, type NavStack } from './navigation';
export { RootNav, MemoryNav } from './root_nav';
export {
  OverlayHost,
  showDialog,
  showBottomSheet,
  showActionSheet,
  showSnackBar,
  showToast,
  closeOverlay,
  closeAllOverlays,
  coverOverlays,
  isOverlayOpen,
  back,
  overlayState,
  useOverlay,
  type Overlay,
  type SnackBarOptions,
  type ActionSheetAction,
} from './overlays';
export { FutureView, useFuture, type Snapshot } from './future_view';
