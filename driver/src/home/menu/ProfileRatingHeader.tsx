import { ZvAvatar } from 'zunivo_core/ui/ZvAvatar.tsx';

export interface ProfileRatingHeaderProps {
  name: string;
  contact: string;
  onTap: () => void;
}

/** The driver at the top of the menu; the live rating summary joins it with the ratings pages. */
export function ProfileRatingHeader({ name, contact, onTap }: ProfileRatingHeaderProps) {
  return (
    <button type="button" className="zv-menu-profile" onClick={onTap}>
      <ZvAvatar name={name} />
      <span className="zv-menu-profile__text">
        <span className="zv-menu-profile__name">{name}</span>
        {contact ? <span className="zv-menu-profile__contact">{contact}</span> : null}
      </span>
    </button>
  );
}
