/*
 * Lets the patient choose a category within a speciality, then pushes the list of specialists for
 * that pair. The outer screen starts the read and shows the spinner or error page; the inner
 * component draws the controller's shared `categories` once the read has answered. It is an
 * observer itself, so a refreshed list redraws it.
 */
import { createElement, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { nav, put } from '../../../kit';
import { SpecialitiesController } from '../../../business/controllers/specialities.controller';
import type { Speciality, SpecialityModel } from '../../../business/models/speciality.model';
import { AppPage, PageSpinner } from '../../widgets/app_page';
import { ErrorPage } from '../../widgets/error_page';
import { delay, usePageRead } from '../../widgets/page_read';
import { EmptyList } from '../../widgets/pull_to_refresh';
import { SpecialistItem } from '../../widgets/speciality_items';
import { SpecialistsScreen } from './stepper/specialists';
import './discovery.css';

const Categories = observer(function Categories({
  speciality,
  controller,
  refresh,
}: {
  speciality: SpecialityModel;
  controller: SpecialitiesController;
  refresh: () => Promise<void>;
}) {
  const categories = controller.categories;
  if (categories.length === 0) {
    // The pull waits a full second before it reads again, so the refresh takes at least that long
    // even when the answer is quick.
    const pull = async () => {
      await delay(1000);
      await refresh();
    };
    return (
      <EmptyList text="Aucune catégorie n'est liée à cette spécialité." onRefresh={pull} testId="categories-empty" />
    );
  }
  // Both the speciality and the tapped category travel to the next page as props.
  const choose = (category: Speciality) =>
    void nav.push(() => createElement(SpecialistsScreen, { speciality, category }));
  return (
    <div className="discovery-scroll">
      <div className="discovery-list" data-testid="category-list">
        <p className="categories-intro">{`Veuillez choisir une catégorie de ${speciality.libelle} pour continuer.`}</p>
        {categories.map((c, i) => (
          <SpecialistItem key={`${c.id}:${i}`} category={c} onTap={() => choose(c)} />
        ))}
      </div>
    </div>
  );
});

/**
 * The consultation categories of a speciality. One read fills the shared list;
 * until it has answered the page shows its spinner, never the categories of a
 * speciality opened before.
 */
export const CategoriesScreen = observer(function CategoriesScreen({ speciality }: { speciality: SpecialityModel }) {
  // The state initialiser runs once, so later renders do not register the controller again.
  const [controller] = useState(() => put(SpecialitiesController));
  // The controller keeps the categories; `read` is used here for its state, its retry and its
  // refresh.
  const read = usePageRead(() => controller.fetchCategories(speciality), 'categories');
  return (
    <AppPage
      title={speciality.libelle}
      testId="categories-screen"
      className="categories-page"
      barClassName="grey"
      centerTitle
    >
      {read.state === 'failed' ? (
        <ErrorPage onRefresh={read.retry} />
      ) : read.state === 'loading' ? (
        <PageSpinner withText />
      ) : (
        <Categories speciality={speciality} controller={controller} refresh={read.refresh} />
      )}
    </AppPage>
  );
});
