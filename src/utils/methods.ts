import { find } from '../kit';
import { DoctorsController } from '../business/controllers/doctors.controller';
import type { Consultant } from '../business/models/consultant.model';
import { DoctorService } from '../business/services/doctors.service';

export const Methods = {
  /**
   * Loads a consultant's reviews into `DoctorsController.consultantReviews`;
   * returns at once. Without an answer the reviews shown stay as they were.
   */
  initRatings(consultant: Consultant): void {
    const controller = find(DoctorsController);
    DoctorService.getConsultantReviews(consultant).then(
      (reviews) => {
        if (reviews !== undefined) controller.setConsultantReviews(reviews);
      },
      () => console.warn('ratings: reviews could not be loaded'),
    );
  },
};
