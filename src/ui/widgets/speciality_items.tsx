/*
 * Draws the rows and tiles that present specialities and consultation categories. The two list
 * cards share one layout, a picture, two lines of text and a chevron, and differ in their second
 * line: a doctor count or a price. The components hold no state; a tap goes straight to the
 * caller's `onTap`.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { Speciality, SpecialityModel, TopSpeciality } from '../../business/models/speciality.model';
import nodata from '../../assets/images/png/nodata.png';
import { RecordPicture } from './picture';
import './items.css';

/**
 * Gives both cards the same picture box, with `nodata` as the fallback picture.
 */
function ItemPicture({ path }: { path: string }) {
  return (
    <div className="item-picture-box">
      <RecordPicture path={path} fallback={nodata} />
    </div>
  );
}

/** A speciality of the search list with its number of doctors; tappable as a whole. */
export function SpecialityModelItem({ speciality, onTap }: { speciality: SpecialityModel; onTap: () => void }) {
  // The whole card is one button, so its content is made of spans and must not contain another
  // button.
  return (
    <button type="button" className="list-card" data-testid="speciality-item" onClick={onTap}>
      <ItemPicture path={speciality.image} />
      <span className="list-card-text">
        <span className="list-card-title">{speciality.libelle}</span>
        <span className="list-card-figure">{`${speciality.consultants} Consultant(s)`}</span>
      </span>
      <IonIcon className="item-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** A most-consulted speciality: its picture in a white box, its label below. */
export function TopSpecialityItem({ speciality }: { speciality: TopSpeciality }) {
  // Has no tap handler of its own; being built from spans, it can sit inside a caller's button.
  return (
    <span className="top-speciality">
      <span className="top-speciality-box">
        <RecordPicture path={speciality.image} fallback={nodata} />
      </span>
      <span className="top-speciality-label">{speciality.libelle}</span>
    </span>
  );
}

/** A consultation category with its price; tappable as a whole. */
export function SpecialistItem({ category, onTap }: { category: Speciality; onTap: () => void }) {
  // The price is printed as it comes, without digit grouping: 5000 reads "5000 FCFA".
  return (
    <button type="button" className="list-card" data-testid="specialist-item" onClick={onTap}>
      <ItemPicture path={category.image} />
      <span className="list-card-text">
        <span className="list-card-title">{category.libelle}</span>
        <span className="list-card-price">
          Prix de la consultation: <b>{`${category.prix} FCFA`}</b>
        </span>
      </span>
      <IonIcon className="item-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
