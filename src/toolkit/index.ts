import './toolkit.css';
import './overlays.css';

export {
  Component,
  type ComponentConfig,
  type ComponentEvents,
  type EventName,
  type EventsOf,
  type Listener,
} from './component';
export { Container, type ContainerConfig, type ContainerEvents, type Layout } from './container';
export { Screen, type ScreenConfig, type ScreenEvents } from './screen';
export { type NavigationBarConfig, type NavigationBarEvents, type BackButtonMode } from './navigationBar';
export { NavigationView, type NavigationViewConfig, type StackChangeListener } from './navigationView';
export { Button, type ButtonConfig, type ButtonEvents, type ButtonUi } from './button';
export {
  TextField,
  PasswordField,
  SearchField,
  TextArea,
  HiddenField,
  Checkbox,
  type FieldConfig,
  type FieldEvents,
  type TextFieldConfig,
  type TextFieldEvents,
  type SearchFieldEvents,
  type CheckboxConfig,
  type CheckboxEvents,
} from './fields';
export {
  Panel,
  FormPanel,
  livePanels,
  visiblePanels,
  canBeSeen,
  resetPanels,
  setPanelPlacer,
  type PanelConfig,
  type FormPanelConfig,
  type PanelPlacer,
} from './panel';
export {
  router,
  routesFor,
  type ItemIds,
  type RouteHandler,
  type RouteHandlers,
  type Router,
} from './router';
export { viewport } from './viewport';
export { messageBox, type MessageBoxTexts } from './messageBox';
export { loadingMask } from './loadingMask';
export { toast, type ToastOptions, type ToastAction } from './toast';
export { isPhone } from './device';
export { type ScrollPreset } from './scroll';
// The pickers themselves come from './pickers' in the sections that use them; the back key only
// needs to know which are open.
export { shownPickers, type OpenPicker } from './pickerRegistry';
export type {
  Slot,
  SlotRow,
  SlotValue,
  SlotValues,
  SlotPickerConfig,
  SlotPickerEvents,
  ConfirmedValue,
} from './slotPicker';
export type { SelectorConfig, SelectorSource, SelectorEvents, TriggerFieldConfig } from './selector';
export type { DateFieldConfig, DateFieldEvents, DateSlotName } from './dateField';
export type { SpinnerConfig, SpinnerEvents } from './spinner';
// The preset comes from the list's types, so that setting it does not bring the list itself.
export { fixedSource, setListScrollPreset } from './listTypes';
export {
  List,
  type ListConfig,
  type ListEvents,
  type ListSource,
  type ListGrouper,
  type PullTexts,
} from './list';
