export { CONTROLLER_OPTIONS, type Controller } from './controller';
export { put, find, remove, removeAll, isRegistered, type ControllerClass } from './registry';
export {
  nav,
  attachNavStack,
  registerStartView,
  registerHomeView,
  HomeView,
  type View,
  type NavStack,
} from './navigation';
export { lazyView, whenIdle, afterPaint, ViewLoadError, type LazyView, type LazyViewOptions } from './lazy_view';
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
export { PageRead, delay, type ReadState, type ReadView, type PageReadOptions } from './page_read';
