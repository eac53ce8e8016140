import { classFades } from '../ui/palette';
import { CornerFade } from '../ui/gradients';
import type { Category } from '../questions/question';
import '../ui/elevation.css';
import './CategoryChooseButton.css';

/** The small category chip of the add form; the form handles its taps. */
export function CategoryChooseButton({ category }: { category: Category }) {
  return (
    <div className="category-chip elev3" data-category={category}>
      <div className="category-chip__fill corner-fade-host">
        <CornerFade colors={classFades[category]} />
      </div>
    </div>
  );
}
