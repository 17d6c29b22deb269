/*
 * Draws the settings page and runs what its rows start: profile editing, developer options,
 * sign-out and account deletion. Handlers hand the work to `AppConfig`, `LocalStorage`, the user
 * notifier, `signOut` or `deleteAccount`, and code that resumes after an await generally asks
 * `stillShown` before setting state here. `AppConfig` is read during render rather than subscribed
 * to, so handlers that change it must copy the URL back or call `redraw`. The sheet keeps its own
 * text and the dialog its own password; this screen supplies their callbacks, and for the dialog
 * also its visibility and errors.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { errorText } from '@/core/api/api-client';
import { AppConfig } from '@/core/config/app-config';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { signOut } from '@/shared/actions/sign-out';
import { readNotifier, readProvider, useProvider, useProviderStore, userProvider } from '@/shared/providers/providers';
import { FormTextField } from '@/shared/widgets/form-text-field';
import { PageScaffold } from '@/shared/widgets/page-scaffold';
import { showSnackBar } from '@/shared/widgets/snack-bar';
import { Text } from '@/shared/widgets/text';
import { useScreenAction } from '@/shared/widgets/use-screen-action';
import { useStillShown } from '@/shared/widgets/use-still-shown';

import { readVersionText } from '../package-info';
import { deleteAccount } from '../settings-server';
import { DeleteAccountDialog } from '../widgets/delete-account-dialog';
import { EditProfileSheet, type EditProfileSheetHandle } from '../widgets/edit-profile-sheet';
import { SectionTitle, SettingsCard, SettingsTile } from '../widgets/settings-parts';

const text = AppTheme.lightTheme.textStyles;
const filled = AppTheme.lightTheme.components.filledButton;

/** Taps on the version block that turn developer mode on. */
export const DEV_MODE_TAPS = 7;

/**
 * Also serves as the rejection handler of the version read, so a failed read leaves no unhandled
 * rejection.
 */
const doNothing = () => undefined;

/**
 * One shared object for "no message anywhere". Setting it again while it is already the state
 * gives React the same reference, so nothing changes.
 */
const NO_DELETION_ERRORS: { password: string | null; failure: string | null } = { password: null, failure: null };

/**
 * Turns a promise's outcome into a boolean and never rejects, which lets callers discard the
 * result with `void`. The operation has already been started by the time it arrives here.
 */
async function settled(operation: Promise<void>): Promise<boolean> {
  try {
    await operation;
    return true;
  } catch {
    // Configuration and storage failures are not reported; only success shows a message.
    return false;
  }
}

export function SettingsScreen() {
  const store = useProviderStore();
  const stillShown = useStillShown();
  // Only the dispatch is used: each call changes the count, which forces a render and so a new
  // reading of `AppConfig.isDevMode`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [versionText, setVersionText] = useState('');
  // The draft in the URL field, read from the configuration once at mount. Later changes to
  // `AppConfig.serverUrl` show only when a handler copies them in, as the reset and the end of
  // developer mode do.
  const [serverUrl, setServerUrl] = useState(() => AppConfig.serverUrl);
  // A ref, because counting needs no render. No timer clears it, so slow taps count as much as
  // quick ones.
  const taps = useRef(0);
  const sheet = useRef<EditProfileSheetHandle>(null);
  const devMode = AppConfig.isDevMode;
  // Watched from the start, so that a cold start here loads the user now rather than at the first tap;
  // the profile row waits, busy, until it is known.
  const userLoading = useProvider(userProvider).status === 'loading';
  const [deleting, setDeleting] = useState(false);
  const [deletionErrors, setDeletionErrors] = useState(NO_DELETION_ERRORS);
  const deletion = useScreenAction();

  useEffect(() => {
    // _loadVersion: the block reads "Version " alone until the text arrives, or for good without it.
    readVersionText().then((version) => {
      // Both conditions matter: null means there is no version to show, and the screen may have
      // been left while the text was being read.
      if (version !== null && stillShown()) setVersionText(version);
    }, doNothing);
  }, [stillShown]);

  function _onVersionTap() {
    taps.current += 1;
    // Taps 1 to 6 stop at the first test and the 7th goes through. Further taps stop at the second
    // test, so the message is not repeated while the mode is on.
    if (taps.current < DEV_MODE_TAPS || AppConfig.isDevMode) return;
    // Not awaited: the redraw and the message follow at once, whatever becomes of the write. The
    // redraw therefore relies on `isDevMode` being true as soon as this call returns.
    void settled(AppConfig.enableDevMode());
    redraw();
    showSnackBar('🔧 Mode développeur activé !', { color: Palette.success });
  }

  function _showEditProfileSheet() {
    const user = readProvider(userProvider, store);
    // The row is disabled only while the user is loading, so a tap can still arrive with a failed
    // load or with no user. There is then no name to edit and the sheet stays closed.
    if (user.status !== 'data' || user.value === null) return;
    sheet.current?.present(user.value.displayName);
  }

  // The answer decides the sheet's fate: true lets it close, false keeps it open with the typed
  // text. The sheet passes the text raw, so trimming happens here: " Lou " is saved as "Lou".
  async function saveDisplayName(typed: string): Promise<boolean> {
    try {
      await readNotifier(userProvider, store).updateUser({ displayName: typed.trim() });
      return true;
    } catch {
      // The sheet stays open and shows nothing.
      return false;
    }
  }

  async function saveServerUrl() {
    // Only the saved value is trimmed; the field keeps what was typed.
    if (await settled(AppConfig.setServerUrl(serverUrl.trim()))) {
      if (stillShown()) showSnackBar('URL mise à jour', { color: Palette.success });
    }
  }

  async function resetServerUrl() {
    // The outcome is ignored on purpose of the next step: the field is refilled from the
    // configuration either way, so it shows the address actually in force.
    await settled(AppConfig.resetServerUrl());
    if (stillShown()) setServerUrl(AppConfig.serverUrl);
  }

  async function clearCache() {
    if (await settled(LocalStorage.clearCache())) {
      if (stillShown()) showSnackBar('Cache vidé', { color: Palette.success });
    }
  }

  async function disableDevMode() {
    await settled(AppConfig.disableDevMode());
    // The count is at least 7 when the mode was switched on by tapping. Left there, a single tap
    // would switch it on again; from 0, seven are needed.
    taps.current = 0;
    if (stillShown()) {
      setServerUrl(AppConfig.serverUrl);
      // Needed besides `setServerUrl`: if the address is unchanged, that call alone causes no
      // render and the developer block would stay on screen.
      redraw();
    }
  }

  function openDeletion() {
    // Cleared before the dialog mounts, so that it does not open with the message of an earlier
    // attempt.
    setDeletionErrors(NO_DELETION_ERRORS);
    setDeleting(true);
  }

  function closeDeletion() {
    // Unmounting the dialog drops its password and the place where errors appear, so it must stay
    // while a deletion is running.
    if (!deletion.isRunning()) setDeleting(false);
  }

  // Sorts the result three ways: a refused password goes under the field, another failure goes in
  // the box above the buttons, and success leaves the page. Each error sets the other slot to
  // null, so the two never show together.
  function confirmDeletion(password: string) {
    void deletion.run(async () => {
      // Removes the last attempt's message while the new one runs.
      setDeletionErrors(NO_DELETION_ERRORS);
      let outcome;
      try {
        outcome = await deleteAccount(store, password);
      } catch (failure) {
        if (stillShown()) setDeletionErrors({ password: null, failure: `Erreur: ${errorText(failure)}` });
        return;
      }
      if (outcome === 'wrong-password') {
        if (stillShown()) setDeletionErrors({ password: 'Mot de passe incorrect', failure: null });
        return;
      }
      // No `stillShown` test here: `deleteAccount` has already ended the session and headed for
      // the sign-in, so this screen may be gone. For the same reason `deleting` is not reset.
      showSnackBar('Ton compte a été supprimé.', { color: Palette.success });
    });
  }

  async function signOutHere() {
    // A failed erase of the tokens changes nothing and says nothing.
    await settled(signOut(store, stillShown));
  }

  // The sheet and the dialog are siblings of the scaffold, not part of its content, so the
  // dialog's absolute layer covers the whole page, header included. The provider must enclose the
  // sheet, which is a `BottomSheetModal`.
  return (
    <BottomSheetModalProvider>
      <PageScaffold title="Paramètres" showBack testID="settings.screen" contentStyle={styles.content}>
        <SectionTitle>Compte</SectionTitle>
        <SettingsCard>
          <SettingsTile
            icon="account-outline"
            title="Modifier le profil"
            onPress={_showEditProfileSheet}
            busy={userLoading}
            testID="settings.edit-profile"
          />
          <SettingsTile icon="bell-outline" title="Notifications" onPress={doNothing} testID="settings.notifications" />
        </SettingsCard>

        <SectionTitle>Application</SectionTitle>
        <SettingsCard>
          <SettingsTile icon="help-circle-outline" title="Aide & FAQ" onPress={doNothing} testID="settings.help" />
          <SettingsTile
            icon="shield-lock-outline"
            title="Politique de confidentialité"
            onPress={doNothing}
            testID="settings.privacy"
          />
        </SettingsCard>

        {devMode ? (
          <>
            <SectionTitle>🔧 Développeur</SectionTitle>
            <SettingsCard testID="settings.dev">
              <View style={styles.urlBlock}>
                <Text style={styles.urlLabel} nativeID="settings.server-url.label">
                  URL du serveur
                </Text>
                <View style={styles.urlRow}>
                  <View style={styles.urlField}>
                    <FormTextField
                      value={serverUrl}
                      onChangeText={setServerUrl}
                      hint="https://..."
                      keyboardType="url"
                      dense
                      testID="settings.server-url"
                      accessibilityLabel="URL du serveur"
                    />
                  </View>
                  <Button
                    mode="contained"
                    compact
                    onPress={() => void saveServerUrl()}
                    buttonColor={filled.backgroundColor}
                    textColor={filled.foregroundColor}
                    style={styles.save}
                    testID="settings.server-url.save"
                    accessibilityLabel="Sauver l'URL du serveur"
                  >
                    Sauver
                  </Button>
                </View>
              </View>
              <SettingsTile
                icon="restore"
                title="Réinitialiser URL serveur"
                subtitle={AppConfig.defaultServerUrl}
                onPress={() => void resetServerUrl()}
                testID="settings.reset-url"
              />
              <SettingsTile
                icon="delete-sweep-outline"
                title="Vider le cache local"
                onPress={() => void clearCache()}
                testID="settings.clear-cache"
              />
              <SettingsTile
                icon="close"
                title="Désactiver le mode dev"
                onPress={() => void disableDevMode()}
                testID="settings.disable-dev"
              />
            </SettingsCard>
          </>
        ) : null}

        <SectionTitle>Zone de danger</SectionTitle>
        <SettingsCard>
          <SettingsTile
            icon="logout"
            title="Se déconnecter"
            color={Palette.error}
            onPress={() => void signOutHere()}
            testID="settings.sign-out"
          />
          <SettingsTile
            icon="delete-forever"
            title="Supprimer mon compte"
            color={Palette.error}
            onPress={openDeletion}
            testID="settings.delete-account"
          />
        </SettingsCard>

        <Pressable
          onPress={_onVersionTap}
          style={styles.version}
          // Named by its two lines, which say nothing of the hidden mode.
          accessibilityRole="button"
          testID="settings.version"
        >
          <Text style={styles.appName}>Vendaquill</Text>
          <Text style={styles.versionText} testID="settings.version.text">
            {`Version ${versionText}`}
          </Text>
        </Pressable>
      </PageScaffold>
      <EditProfileSheet ref={sheet} onSave={saveDisplayName} />
      {deleting ? (
        <DeleteAccountDialog
          busy={deletion.busy}
          passwordError={deletionErrors.password}
          failure={deletionErrors.failure}
          onCancel={closeDeletion}
          onDelete={confirmDeletion}
        />
      ) : null}
    </BottomSheetModalProvider>
  );
}

/**
 * Theme styles are spread first so that the keys after them win, as `color` does in `appName`.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  urlBlock: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8, gap: 8 },
  urlLabel: { ...text.titleMedium },
  urlRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  urlField: { flex: 1 },
  save: { borderRadius: filled.borderRadius },
  version: { alignItems: 'center', paddingVertical: 24, marginTop: 16 },
  appName: { ...text.titleMedium, color: Palette.textMedium },
  versionText: { ...text.bodyMedium, marginTop: 2 },
});
