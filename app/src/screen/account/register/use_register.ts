import { useCallback, useEffect, useRef, useState } from 'react';
import type { Catalogue } from '../../../l10n';
import type { UserModel } from '../../../model/user_model';
import { platform } from '../../../platform';
import type { PickedImage } from '../../../platform/image_picker';
import { ApiManager } from '../../../utility/api_manager';
import { Api, type ProfileFields } from '../../../utility/endpoints';
import { getUser, setUser } from '../../../utility/prefs';
import { toast } from '../../../utility/toast';
import { logout } from '../logout';
import { genderFromWire, wireGender, type GenderWire } from './gender';

/** The form's entries. */
export interface ProfileEntries {
  mobileNumber: string;
  name: string;
  email: string;
  gender: GenderWire | undefined;
}

/** What the form shows besides its entries. */
export interface RegisterState {
  /** The picture the user picked, shown until it is uploaded. */
  picked: PickedImage | undefined;
  /** The stored user's picture, until a new one is picked. */
  imageUrl: string | undefined;
  termsAccepted: boolean;
  submitBusy: boolean;
  logoutBusy: boolean;
  /** The stored user (edit mode). */
  user: UserModel | undefined;
}

/** Where the form leads. */
export interface RegisterRoutes {
  /** The account exists: the code sent to the number is asked for next. */
  verify(mobileNumber: string): void;
  /** The profile is saved: the screen closes with true. */
  saved(): void;
}

/** The fields as sent: trimmed texts, the gender's wire value. */
export function profileFields(entries: ProfileEntries): ProfileFields {
  return {
    mobileNumber: entries.mobileNumber.trim(),
    name: entries.name.trim(),
    email: entries.email.trim(),
    gender: wireGender(entries.gender),
  };
}

// The picture goes up under its own name, so the server sees the right extension.
const upload = (picked: PickedImage | undefined) =>
  picked && new File([picked.blob], picked.fileName, { type: picked.blob.type });

const online = () => new ApiManager().checkInternet();

/**
 * The registration and profile form's behaviour: the stored user in edit mode, the picture, the
 * registration or the profile save, and logout.
 */
export function useRegister(
  texts: Catalogue,
  mode: { mobileNumber: string | undefined; isEdit: boolean },
  routes: RegisterRoutes,
) {
  const [entries, setEntries] = useState<ProfileEntries>({
    mobileNumber: mode.mobileNumber ?? '',
    name: '',
    email: '',
    gender: undefined,
  });
  const [state, setState] = useState<RegisterState>({
    picked: undefined,
    imageUrl: undefined,
    termsAccepted: false,
    submitBusy: false,
    logoutBusy: false,
    user: undefined,
  });
  const latest = useRef({ texts, entries, state, routes });
  latest.current = { texts, entries, state, routes };
  const mounted = useRef(true);

  const update = useCallback((change: Partial<RegisterState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...change }));
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (mode.isEdit) {
      void getUser().then((user) => {
        if (!mounted.current || user === undefined) return;
        setEntries((e) => ({
          mobileNumber: user.mobileNumber ?? e.mobileNumber,
          name: user.name ?? e.name,
          email: user.email ?? e.email,
          gender: genderFromWire(user.gender),
        }));
        update({ user, imageUrl: user.imageUrl ?? undefined });
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [mode.isEdit, update]);

  // the preview of a picked picture lives as long as it is shown
  useEffect(() => {
    const url = state.picked?.previewUrl;
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [state.picked]);

  const edit = useCallback((change: Partial<ProfileEntries>) => setEntries((e) => ({ ...e, ...change })), []);

  /** Takes a picture from the camera or the library; a cancel changes nothing. */
  const pickImage = useCallback(
    async (source: 'camera' | 'gallery') => {
      const picker = platform().imagePicker;
      const picked = source === 'camera' ? await picker.takePhoto() : await picker.chooseFromGallery();
      if (picked) update({ picked, imageUrl: undefined });
    },
    [update],
  );

  const toggleTerms = useCallback(
    () => update({ termsAccepted: !latest.current.state.termsAccepted }),
    [update],
  );

  const registerApi = useCallback(async () => {
    const { texts: t, entries: e, state: s } = latest.current;
    if (!(await online())) {
      toast(t.noInternetConnection);
      update({ submitBusy: false });
      return;
    }
    update({ submitBusy: true });
    const reply = await Api.createUser(profileFields(e), upload(s.picked));
    // the code goes to the number as it stands in the field
    if (reply.status === '1') latest.current.routes.verify(e.mobileNumber);
    toast(reply.message);
    update({ submitBusy: false });
  }, [update]);

  const editUserApi = useCallback(async () => {
    const { texts: t, entries: e, state: s } = latest.current;
    if (!(await online())) {
      toast(t.noInternetConnection);
      update({ submitBusy: false });
      return;
    }
    update({ submitBusy: true });
    const reply = await Api.editUser(s.user?.id, profileFields(e), upload(s.picked));
    if (reply.status === '1' && reply.data) {
      await setUser(reply.data);
      latest.current.routes.saved();
    }
    toast(reply.message);
    update({ submitBusy: false });
  }, [update]);

  /** Submit, once every field has passed: saves the profile, or registers with the terms accepted. */
  const submit = useCallback(() => {
    const { texts: t, state: s } = latest.current;
    if (s.submitBusy) return;
    if (mode.isEdit) void editUserApi();
    else if (s.termsAccepted) void registerApi();
    else toast(t.pleaseAcceptTermsAndConditions);
  }, [mode.isEdit, editUserApi, registerApi]);

  /** Logout from the confirmation box; the box stays open when it could not be done. */
  const logOutApi = useCallback(async () => {
    if (latest.current.state.logoutBusy) return;
    update({ logoutBusy: true });
    await logout();
    update({ logoutBusy: false });
  }, [update]);

  return { entries, edit, state, pickImage, toggleTerms, submit, logOutApi };
}
