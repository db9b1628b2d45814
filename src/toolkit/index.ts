import './toolkit.css';
import './overlays.css';

export { Component, type ComponentConfig, type Listener } from './component';
export { Container, type ContainerConfig, type Layout } from './container';
export { Screen, type ScreenConfig } from './screen';
export { NavigationBar, type NavigationBarConfig, type BackButtonMode } from './navigationBar';
export { NavigationView, type NavigationViewConfig, type StackListener } from './navigationView';
export { Button, type ButtonConfig, type ButtonUi } from './button';
export {
  Field,
  TextField,
  PasswordField,
  SearchField,
  TextArea,
  HiddenField,
  Checkbox,
  type FieldConfig,
  type TextFieldConfig,
  type CheckboxConfig,
} from './fields';
export { ImageView, type ImageViewConfig } from './imageView';
export {
  Panel,
  FormPanel,
  livePanels,
  liveFormPanels,
  setPanelPlacer,
  type PanelConfig,
  type FormPanelConfig,
  type PanelPlacer,
} from './panel';
export { router, type RouteHandler, type RouteHandlers } from './router';
export { viewport } from './viewport';
export { messageBox, type MessageBoxTexts } from './messageBox';
export { loadingMask } from './loadingMask';
export { isPhone, setNativePhone } from './device';
export { type ScrollPreset } from './scroll';
