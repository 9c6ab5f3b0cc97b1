import { useNavigate } from 'react-router-dom';
import { PageBackButton } from '../../../app/components/page-back-button.tsx';
import './book-pages.css';

/** The flat bar of the book pages: a back button and, on the chapter list, a title. */
export function PageBar({ title }: { title?: string }) {
  const navigate = useNavigate();
  return (
    <div className="app-page-bar book-page-bar">
      <PageBackButton className="book-page-bar__back" onBack={() => navigate(-1)} />
      {title !== undefined && <h1 className="app-page-bar__title book-page-bar__title">{title}</h1>}
    </div>
  );
}
