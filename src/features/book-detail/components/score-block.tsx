/*
 * Shows the score that bookScore gives for the book's name. The five stars are the same for every
 * score, and screen readers get the group's label because both visible parts are hidden from them.
 */
import { bookScore } from '../../../core/util/book-score.ts';
import './book-detail.css';

/** The book's display score beside five stars. */
export function ScoreBlock({ name }: { name: string }) {
  const score = bookScore(name);
  return (
    <div className="book-detail-score" role="group" aria-label={`综合评分 ${score}`} data-testid="book-detail-score">
      <span className="book-detail-score__value" aria-hidden="true">
        {score}
      </span>
      <span className="book-detail-score__caption" aria-hidden="true">
        <span className="book-detail-score__stars">★★★★★</span>
        <span className="book-detail-score__label">综合评分</span>
      </span>
    </div>
  );
}
