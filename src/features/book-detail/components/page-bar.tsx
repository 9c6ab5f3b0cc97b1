import { useNavigate } from 'react-router-dom';
import { AppIcon, AppIcons } from '../../../app/components/app-icon.tsx';
import './book-pages.css';

/** The flat bar of the book pages: a back button and, on the chapter list, a title. */
export function PageBar({ title }: { title?: string }) {
  const navigate = useNavigate();
  return (
    <div className="app-page-bar book-page-bar">
      <button
        type="button"
        className="app-page-bar__back book-page-bar__back"
        aria-label="返回"
        onClick={() => navigate(-1)}
      >
        <AppIcon icon={AppIcons.arrowBack} size={24} />
      </button>
      {title !== undefined && <h1 className="app-page-bar__title book-page-bar__title">{title}</h1>}
    </div>
  );
}
