/*
 * Builds one controller for the life of the component, opens it after mounting and disposes of it
 * on unmount. The controller's store, read through useSyncExternalStore, redraws the component on
 * change, while refs refreshed after every render let the long-lived controller reach the current
 * texts and screen.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AddressModel } from '../../../model/address_model';
import { useNavigator, useScreen } from '../../../navigation';
import { useTexts } from '../../../network/language_state';
import { BottomNavigationScreen } from '../../shell/bottom_navigation_screen';
import { SetYourPositionController } from './set_your_position_controller';

/** The position screen's state and actions, for as long as the screen is shown. */
export function useSetYourPosition({
  returnResult,
  isFirstTime,
}: {
  returnResult: boolean;
  isFirstTime: boolean;
}) {
  const texts = useTexts();
  const textsRef = useRef(texts);
  useLayoutEffect(() => {
    textsRef.current = texts;
  });
  const navigator = useNavigator();
  const screen = useScreen();
  const screenRef = useRef(screen);
  useLayoutEffect(() => {
    screenRef.current = screen;
  });
  // The initializer runs on the first render, so later values of returnResult and isFirstTime do
  // not reach the controller.
  const [controller] = useState(
    () =>
      new SetYourPositionController({
        texts: () => textsRef.current,
        returnResult,
        isFirstTime,
        close: (result?: AddressModel) => screenRef.current.close(result),
        showShell: () => void navigator.pushAndRemoveAll(createElement(BottomNavigationScreen)),
      }),
  );
  useEffect(() => {
    // Must come before open(): once disposed, the store drops every change, so a re-run of this
    // effect would otherwise draw nothing new.
    controller.store.attach();
    void controller.open();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.store.subscribe, controller.store.getState);
  return { state, controller };
}
