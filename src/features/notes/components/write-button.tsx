import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import { AppIcon, iconFromSvg } from '../../../app/components/app-icon.tsx';
import './write-button.css';

const editOutlined = iconFromSvg('edit_outlined', editSvg);

/** The outlined pill in the title row that opens the editor for a new note. */
export function _WriteButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="notes-write-button" onClick={onTap}>
      <AppIcon icon={editOutlined} size={15} />
      <span>写想法</span>
    </button>
  );
}
