/*
 * Opens the first consultation card as the patient and measures it in the page with bounding boxes
 * and computed styles, which come back as one plain object so that a single comparison shows every
 * difference together.
 */
import { expect, openConsultations, shot, test } from './helpers';

test("the patient's consultation card: picture 80, the doctor in the primary colour, then date, time and state in one row", async ({
  page,
}) => {
  const card = (await openConsultations(page, 'patient')).getByTestId('visit-item').first();
  await shot(page, 'visit-card');
  const look = await card.evaluate((el) => {
    const box = (s: string) => el.querySelector(s)!.getBoundingClientRect();
    const style = (s: string) => getComputedStyle(el.querySelector(s)!);
    const infos = [...el.querySelectorAll('.visit-item-info')].map((i) => i.getBoundingClientRect());
    // The divider has to end at or above the highest info box. Info tops of 300, 302 and 303 px
    // count as one row, while 300 and 304 do not.
    return {
      picture: [box('.visit-item-picture').width, box('.visit-item-picture').height],
      doctor: [style('.visit-item-doctor').color, style('.visit-item-doctor').fontSize],
      category: style('.visit-item-category').color,
      divider: box('.visit-item-divider').bottom <= Math.min(...infos.map((i) => i.top)),
      oneRow: infos.length === 3 && infos.every((i) => Math.abs(i.top - infos[0].top) < 4),
    };
  });
  expect(look).toEqual({
    picture: [80, 80],
    doctor: ['rgb(60, 143, 163)', '14px'],
    category: 'rgb(97, 97, 97)',
    divider: true,
    oneRow: true,
  });
});
