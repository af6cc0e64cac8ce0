/*
 * Draws the menu entries in a modal sheet and passes on the chosen action after the sheet is gone.
 * A tap stores its action in a ref and dismisses the modal; the modal's dismiss event then runs
 * closed, which tells the parent and hands over the stored action. Closing the sheet without a
 * choice takes the same path with nothing stored.
 */
import { IonContent, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { useOverlayThemeClass } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import { ZvMenuTile } from 'zunivo_core/ui/ZvMenuTile.tsx';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { ProfileRatingHeader } from '../../ratings/ProfileRatingHeader.tsx';
import { menuEntries, type MenuAction } from './menuEntries.ts';
import './homeMenu.css';

/** Who the menu's header shows. */
export interface MenuAccount {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
}

export interface HomeMenuProps {
  home: DriverHomeView;
  account: MenuAccount;
  open: boolean;
  /**
   * Called on every dismissal, chosen entry or not, so the parent can bring open back to false.
   */
  onClosed: () => void;
  /** Runs an entry's action once the menu is gone. */
  onAction: (action: MenuAction) => void;
}

/**
 * The home's menu, a sheet over the screen (an Ionic overlay, so the back button closes it first). Every entry
 * closes the menu and acts only once it has closed.
 */
export function HomeMenu({ home, account, open, onClosed, onAction }: HomeMenuProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const pending = useRef<MenuAction | null>(null);
  // Ionic moves an open modal out of its place in the page, so the sheet carries the theme class
  // itself.
  const themeClass = useOverlayThemeClass();
  const choose = (action: MenuAction) => {
    // Stored before dismissing, because closed reads it. A second tap during the closing replaces
    // the first.
    pending.current = action;
    void modal.current?.dismiss();
  };
  const closed = () => {
    const action = pending.current;
    // Cleared before the callbacks run, or a later dismissal without a choice would repeat this
    // action.
    pending.current = null;
    onClosed();
    if (action) onAction(action);
  };
  // A null, empty or blank name falls back to the generic one.
  const name = account.displayName?.trim() || home._t('Parceiro', 'Partner');
  const contact = account.email || account.phoneNumber || '';
  return (
    <IonModal
      ref={modal}
      isOpen={open}
      onDidDismiss={closed}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className={`zv-home-menu ${themeClass}`}
      aria-label={home._t('Menu', 'Menu')}
    >
      <IonContent className="ion-padding" data-testid="home-menu">
        <ProfileRatingHeader
          strings={home.s}
          uid={account.uid}
          name={name}
          contact={contact}
          onTap={() => choose({ kind: 'page', page: 'ratings' })}
        />
        <nav className="zv-home-menu__entries">
          {menuEntries(home).map((entry) => (
            <ZvMenuTile
              key={entry.id}
              icon={entry.icon}
              title={entry.title}
              subtitle={entry.subtitle}
              destructive={entry.destructive}
              onTap={() => choose(entry.action)}
            />
          ))}
        </nav>
      </IonContent>
    </IonModal>
  );
}
