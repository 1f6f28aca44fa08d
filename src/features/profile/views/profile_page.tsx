// The profile tab: who is signed in, what the library holds, the account menu.
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import type { UserModel } from '../../../core/models/user_model';
import { ShowDialogService } from '../../../shared/dialogs/show_dialog_service';
import { useTranslate } from '../../../shared/l10n';
import { useBlocListener, useBlocState, useProvided } from '../../../shared/providers/registry_context';
import { useNavigator } from '../../../shared/routes/navigator';
import { RouteNames, type RouteName } from '../../../shared/routes/route_names';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { assetUrl } from '../../../shared/widgets/info_item_state_widget';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import {
  GotUserProfileEvent,
  ProfileBloc,
  ProfileErrorState,
  ProfileLoadedState,
  ProfileLogOutState,
  UserLoggedOutEvent,
} from '../bloc/profile_bloc';
import { avatarSize, ProfileAvatar } from './widgets/profile_avatar';
import { UserInformationRow } from './widgets/user_information_row';

/**
 * Height of the header picture in pixels. The avatar hangs over its lower edge, and the
 * surrounding box is made taller by avatarDrop to hold it.
 */
const headerHeight = 136;
/**
 * How far the avatar reaches below the picture. With an avatar of 133, its top is at 136 + 90 -
 * 133 = 93, so 43 pixels overlap the picture and 90 lie below it.
 */
const avatarDrop = 90;

/**
 * Picks the view from the bloc's state: error, loaded profile, or a spinner for everything else.
 * It asks for the user when it appears, and leaves for the sign-in page once the bloc reports a
 * logout.
 */
export function ProfilePage() {
  const bloc = useProvided(ProfileBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();

  // Runs after the first render and again only if another bloc is provided. Until the answer
  // arrives, the bloc's initial loading state keeps the spinner on screen.
  useEffect(() => {
    void bloc.add(new GotUserProfileEvent());
  }, [bloc]);

  // Navigation is a side effect, so it hangs on the state change and not on rendering, where a
  // repeated render could trigger it again. The page is replaced rather than covered, so going
  // back doesn't return to the old profile.
  useBlocListener(bloc, (next) => {
    if (next instanceof ProfileLogOutState) void navigator.pushReplacement(RouteNames.auth);
  });

  // Errors from reading the user and from a failed logout both end up here. The retry reads the
  // user again in either case; it doesn't repeat the logout.
  if (state instanceof ProfileErrorState) {
    return (
      <FailureStateWidget
        data-testid="ProfileErrorState"
        message={state.message}
        onRetry={() => void bloc.add(new GotUserProfileEvent())}
      />
    );
  }
  if (state instanceof ProfileLoadedState) return <LoadedProfile user={state.user} />;
  // Reached while loading and also after the logout, so the spinner fills the short time until the
  // sign-in page takes over.
  return <CenterCircularProgressIndicator data-testid="ProfileLoadingState" />;
}

/**
 * The page for a known user. The user comes in as a prop, while the bloc is fetched again from the
 * registry because the logout event has to be sent to it.
 */
function LoadedProfile({ user }: { user: UserModel }) {
  const t = useTranslate();
  const bloc = useProvided(ProfileBloc);
  const navigator = useNavigator();

  // Only opens the question; the event is added in the callback that runs on confirmation, so
  // declining leaves the bloc untouched.
  const logout = () =>
    void ShowDialogService.showAlertDialog(t('logout-title'), t('logout-description'), (close) => {
      // The dialog is closed before the event is added, so it is no longer in the way when the
      // logout replaces the page.
      close();
      void bloc.add(new UserLoggedOutEvent(user));
    });

  // Returns a handler instead of navigating at once. Each menu entry calls open while rendering,
  // and the push happens only on the press.
  const open = (route: RouteName) => () => void navigator.push(route);

  // The outer box scrolls by itself when the content is taller than the tab. The avatar is
  // positioned absolutely and takes up no room, so the header box reserves 136 + 90 = 226 pixels;
  // without that, the name would slide under the avatar. A null name falls back to the translated
  // text, but an empty one would be shown as it is.
  return (
    <Box data-testid="ProfileLoadedState" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default', pb: 4 }}>
      <Box sx={{ position: 'relative', height: headerHeight + avatarDrop }}>
        <Box
          component="img"
          data-testid="ProfileHeaderImage"
          src={assetUrl('assets/images/profile_header_background.png')}
          alt=""
          sx={{ display: 'block', width: '100%', height: headerHeight, objectFit: 'fill', bgcolor: 'primary.main' }}
        />
        <Box sx={{ position: 'absolute', left: '50%', top: headerHeight + avatarDrop - avatarSize, transform: 'translateX(-50%)' }}>
          <ProfileAvatar name={user.name} photo={user.photo} />
        </Box>
      </Box>

      <Typography
        data-testid="ProfileUserName"
        variant="h6"
        noWrap
        sx={{ fontWeight: 'bold', color: 'secondary.main', textAlign: 'center', px: 3, pt: 1.5 }}
      >
        {user.name ?? t('no-name-label')}
      </Typography>
      <Divider sx={{ borderColor: 'primary.main', mx: 3, my: 1.5 }} />

      <UserInformationRow />

      <Box sx={{ display: 'flex', flexDirection: 'column', px: 2, pt: 1 }}>
        <MenuEntry
          testId="SettingsMenuButton"
          icon={<SettingsOutlinedIcon />}
          label={t('settings-label')}
          onPressed={open(RouteNames.settings)}
        />
        <MenuEntry
          testId="NotificationsMenuButton"
          icon={<NotificationsNoneOutlinedIcon />}
          label={t('notifications-label')}
          onPressed={open(RouteNames.notifications)}
        />
        <MenuEntry testId="AboutMenuButton" icon={<InfoOutlinedIcon />} label={t('about-label')} onPressed={open(RouteNames.about)} />
        <Box sx={{ height: 24 }} />
        <MenuEntry testId="ExitMenuButton" icon={<LogoutIcon />} label={t('exit-label')} onPressed={logout} />
      </Box>
    </Box>
  );
}

/**
 * One line of the account menu. The whole line is the button, so a press on the icon, the label or
 * the space beside them counts alike.
 */
function MenuEntry({ testId, icon, label, onPressed }: { testId: string; icon: ReactNode; label: string; onPressed: () => void }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onPressed}
      sx={{ justifyContent: 'flex-start', gap: 2, px: 1.5, py: 1.5, borderRadius: 2, '&:active': { bgcolor: 'action.selected' } }}
    >
      <Box sx={{ color: 'secondary.main', display: 'flex' }}>{icon}</Box>
      <Typography variant="body2" sx={{ fontSize: 15 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
