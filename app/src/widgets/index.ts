export { AlertBox, type AlertBoxProps } from './alert_box';
export { AppBarAction, AppBarWidget, APP_BAR_HEIGHT, type AppBarWidgetProps } from './app_bar_widget';
export {
  AppButton,
  filledButtonStyle,
  outlinedButtonStyle,
  primaryButtonStyle,
  type AppButtonProps,
  type PrimaryButtonStyle,
  type SizeConstraints,
} from './app_button';
export { AppImages, assetUrl } from './app_images';
export {
  AppSimpleDropDown,
  type AppSimpleDropDownProps,
  type DropDownItem,
  type DropDownSearch,
} from './app_simple_drop_down';
export { AppSimpleTextFormField, type AppSimpleTextFormFieldProps } from './app_simple_text_form_field';
export { AppTextFormField, type AppTextFormFieldProps } from './app_text_form_field';
export {
  BottomNavigationBar,
  BottomNavigationTabWidget,
  type BottomNavigationTabWidgetProps,
} from './bottom_navigation_tab_widget';
export { insetsCss, lengthCss, type EdgeInsets, type Length } from './edge_insets';
export type { FieldBorder } from './field_parts';
export { AppForm, useFieldValidation, useFormValidation, type FormController, type Validator } from './form';
export {
  ImageLoader,
  imageAddress,
  type ImageFit,
  type ImageLoaderOptions,
  type ImageShape,
} from './image_loader';
export { applyInputFilters, InputFilters, type InputFilter } from './input_filters';
export { horizontalSpace, SizedBoxExtension, verticalSpace } from './spacing';
export { NoDataWidget, Progress, Spinner } from './spinner';
export type { KeyboardAction, KeyboardType } from './text_input';
