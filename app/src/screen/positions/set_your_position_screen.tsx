/*
 * Draws the place field, the map with its fixed centre pin, and the label form, and passes what
 * the user does to the controller from useSetYourPosition. Typed text, picked suggestions and
 * camera moves go in as calls; the resulting state comes back as props, so the screen keeps no
 * copy of its own. The map appears once a position is known, and its onReady hands the controller
 * the means to move the camera later.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import { useTexts } from '../../network/language_state';
import { MapView } from '../../platform/map_view';
import { AppColors } from '../../utility/app_colors';
import { AppButton } from '../../widgets/app_button';
import { AppSimpleTextFormField } from '../../widgets/app_simple_text_form_field';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { AppForm, useFormValidation } from '../../widgets/form';
import { Progress } from '../../widgets/spinner';
import { PlaceField } from './place_field/place_field';
import { POSITION_ZOOM } from './position_rules';
import { usePositionLabels } from './position_labels';
import { isBlankLabel } from './set_your_position/set_your_position_controller';
import { useSetYourPosition } from './set_your_position/use_set_your_position';
import './positions.css';

/** Finding, naming and saving a position. */
export function SetYourPositionScreen(props: { returnResult: boolean; isFirstTime: boolean }) {
  const t = useTexts();
  const labels = usePositionLabels();
  // Shared by AppForm below and by save(), so that validate() runs the label field's validator and
  // shows its message.
  const form = useFormValidation();
  const { state, controller } = useSetYourPosition(props);
  // Runs on the form's submit. A label such as "  " fails here with a visible message;
  // controller.save() applies the same isBlankLabel rule again but returns silently, so the two
  // must stay in step. The promise is not awaited: the button's spinner follows state.saving
  // instead.
  const save = () => {
    if (form.validate()) void controller.save();
  };
  // The pin is an overlay that does not move with the map: dragging slides the map beneath it, and
  // the camera's target at rest becomes the position to save. The progress layer shows while
  // state.locating is true, a time in which controller.save() also returns without doing anything.
  return (
    <>
      <AppBarWidget title={t.setYourPosition} onBack={() => controller.back()} />
      <IonContent
        data-testid="screen-SetYourPositionScreen"
        data-settled={String(state.settled)}
        className="position-content"
      >
        <div className="position-screen">
          <div className="position-place-row">
            <PlaceField
              value={state.addressText}
              onChange={(text) => controller.typeAddress(text)}
              onPick={(place) => controller.pickSuggestion(place)}
              ariaLabel={labels.address}
              testId="position-place"
            />
          </div>
          <div className="position-map">
            {/* made once the first position is known, so that it opens there instead of flying
                in from the default point across the world */}
            {state.position !== undefined && (
              <MapView
                initialCamera={{ target: state.position, zoom: POSITION_ZOOM }}
                onReady={(map) => controller.mapReady(map)}
                onCameraMove={(camera) => controller.cameraMoved(camera)}
                myLocation={state.device}
                label={labels.positionMap}
                testId="position-map"
              />
            )}
            <IonIcon icon={location} className="position-centre-pin" aria-hidden="true" />
          </div>
          <AppForm form={form} onSubmit={save} className="position-form">
            <h2 className="position-label-heading">{t.enterLabelForPosition}</h2>
            <AppSimpleTextFormField
              value={state.label}
              onChange={(label) => controller.setLabel(label)}
              hintText={t.enterLableForPositionHint}
              ariaLabel={t.enterLabelForPosition}
              prefixIcon={location}
              keyboardAction="done"
              onSubmitted={() => undefined}
              validator={(label) => (isBlankLabel(label) ? t.pleaseEnterLable : undefined)}
              testId="position-label"
            />
            <AppButton
              type="submit"
              label={t.save}
              isBusy={state.saving}
              className="position-save"
              testId="position-save"
            />
          </AppForm>
        </div>
        {state.locating && (
          <div className="position-locating">
            <Progress color={AppColors.blue} testId="position-locating" />
          </div>
        )}
      </IonContent>
    </>
  );
}
