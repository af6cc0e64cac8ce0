import { ZvIcon } from './ZvIcon.tsx';
import './floatingButton.css';

/**
 * A page's extended floating button at the foot of its body ("Abrir chamado", "Adicionar veículo"), clear of the
 * safe areas. Drawn inside the page's content; the page leaves room under its last row for it.
 */
export function ZvFloatingButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <div slot="fixed" className="zv-fab-slot">
      <button type="button" className="zv-fab" onClick={onPress} disabled={disabled}>
        <ZvIcon icon={icon} />
        {label}
      </button>
    </div>
  );
}
