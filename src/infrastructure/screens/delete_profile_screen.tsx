import type { ReactNode } from 'react';
import { readReadableProfiles, writeProfileDocument } from '../../data/config/profile_document';
import { Images, PathImages } from '../../data/path_images';
import { t } from '../../i18n';
import { DiContainer } from '../di_container';
import { Late } from '../../base/late';
import type { NavigatorContext } from '../navigator/navigator_key';
import { PageRoute } from '../navigator/route';
import { ContextProviderService } from '../services/context_provider_service';
import { Crashlytics } from '../services/crashlytics';
import { NotificationsService } from '../services/notifications_service';
import { PlayerPrefsService } from '../services/player_prefs';
import { GestureButtonImage } from '../ui/elements/gesture_button_image';
import { UiFactoryService } from '../ui/ui_factory';
import { ViewState, useViewState } from '../ui/view_state';
import './delete_profile_screen.css';

export const DELETE_PROFILE_SCREEN_ROUTE = 'DeleteProfileScreen';

/** Asks whether to delete the profile in slot `index`. */
export function deleteProfileScreenRoute(index: number): PageRoute {
  return new PageRoute({ name: DELETE_PROFILE_SCREEN_ROUTE, arguments: { index } }, () => (
    <DeleteProfileScreen index={index} />
  ));
}

export interface DeleteProfileScreenProps {
  readonly index: number;
}

export function DeleteProfileScreen(props: DeleteProfileScreenProps) {
  return useViewState((p: DeleteProfileScreenProps) => new _DeleteProfileScreenState(p), props).build();
}

export class _DeleteProfileScreenState extends ViewState<DeleteProfileScreenProps> {
  private readonly _playerPrefsService = new Late<PlayerPrefsService>(
    '_DeleteProfileScreenState._playerPrefsService',
  );
  private readonly _uiFactoryService = new Late<UiFactoryService>(
    '_DeleteProfileScreenState._uiFactoryService',
  );
  private readonly _notificationService = new Late<NotificationsService>(
    '_DeleteProfileScreenState._notificationService',
  );
  private readonly _crashlytics = new Late<Crashlytics>('_DeleteProfileScreenState._crashlytics');
  private readonly _contextProvider = new Late<ContextProviderService>(
    '_DeleteProfileScreenState._contextProvider',
  );

  constructor(props: DeleteProfileScreenProps) {
    super(props);
    // Here rather than in initState: the first build runs before it.
    this._setDependencies();
  }

  _setDependencies(): void {
    const container = DiContainer.instance;
    this._playerPrefsService.value = container.get(PlayerPrefsService);
    this._uiFactoryService.value = container.get(UiFactoryService);
    this._notificationService.value = container.get(NotificationsService);
    this._crashlytics.value = container.get(Crashlytics);
    this._contextProvider.value = container.get(ContextProviderService);
  }

  private get _context(): NavigatorContext {
    return this._contextProvider.value.context;
  }

  _onNo(): void {
    this._context.navigator.pop();
  }

  /** Removes the profile (later ones move up a slot), then closes this screen and the profile screen. */
  async _deleteProfile(): Promise<void> {
    const prefs = this._playerPrefsService.value;
    // The slot counts the profiles the sign list could read.
    const config = readReadableProfiles(prefs).config;
    // Profiles stay on the device: the line tells how many there were, nothing about them.
    void this._crashlytics.value.log(`userConfig.profile_list: ${config.profileList.length}`);
    const index = this.widget.index;
    config.profileList.splice(index, 1);
    await writeProfileDocument(prefs, config);
    // The profile that moves up into slot 0, or none, now drives the daily notifications.
    if (index === 0) void this._notificationService.value.update();
    const navigator = this._context.navigator;
    navigator.pop();
    navigator.pop();
  }

  build(): ReactNode {
    return this._uiFactoryService.value.background(
      <main className="delete-profile">
        {this._requestText()}
        <div className="delete-profile__buttons">
          {this._noButton()}
          {this._yesButton()}
        </div>
      </main>,
      this._context,
    );
  }

  _requestText(): ReactNode {
    return (
      <div className="delete-profile__request">
        <h1 className="delete-profile__title">{t().requestDeleProfile.titleRequest}</h1>
      </div>
    );
  }

  _noButton(): ReactNode {
    return this._button(
      Images.general_ButtonNoDefault,
      Images.general_ButtonNoOver,
      t().requestExit.buttonCancel,
      () => this._onNo(),
    );
  }

  _yesButton(): ReactNode {
    return this._button(
      Images.general_ButtonYesDefault,
      Images.general_ButtonYesOver,
      t().requestExit.buttonConfirm,
      () => void this._deleteProfile(),
    );
  }

  private _button(resting: Images, pressed: Images, label: string, onTap: () => void): ReactNode {
    return (
      <GestureButtonImage
        imageDefault={PathImages.get(resting)}
        imagePressed={PathImages.get(pressed)}
        width={242}
        height={246}
        grow="square"
        label={label}
        onTap={onTap}
      >
        <span className="delete-profile__label" aria-hidden="true">
          {label}
        </span>
      </GestureButtonImage>
    );
  }
}
