/*
 * Checks, by tables of worked cases, which stored photo width is picked for a box and how that
 * width is put into the address.
 */
import { photoWidthFor, sizedPhotoAddress } from './photo_address';

describe('photo addresses sized for their box', () => {
  test.each([
    // card, details bar and slide on screens of 1, 2 and 3 pixels per point
    [150, 1, 320],
    [150, 2, 320],
    [150, 3, 480],
    [200, 3, 640],
    [390, 1, 480],
    [390, 2, 1080],
    [390, 3, 1080],
    [300, 2, 640],
    [300, 3, 1080],
    [1200, 2, 2048],
    [100, 0, 320],
  ])('%d points at %d× ask for %d', (points, ratio, width) => {
    // 390 points at 3× are 1170 pixels; 90% of that is 1053, so 1080 is enough. 2400 pixels exceed
    // every width and get the last one, 2048.
    expect(photoWidthFor(points, ratio)).toBe(width);
  });

  test.each([
    ['http://h:8080/media/photos/ab/ab12.webp', 150, 'http://h:8080/media/photos/ab/ab12.webp?w=320'],
    ['https://h/media/seed/slide-1.webp?v=2', 300, 'https://h/media/seed/slide-1.webp?v=2&w=640'],
    ['https://h/media/seed/slide-1.webp?w=640', 150, 'https://h/media/seed/slide-1.webp?w=640'],
    ['https://elsewhere.example/picture.jpg', 150, 'https://elsewhere.example/picture.jpg'],
    ['http://h/media/x.webp', 0, 'http://h/media/x.webp'],
  ])('%s in %d points', (address, points, sized) => {
    // At ratio 2, 150 points are 300 pixels; 320 covers 90% of them.
    expect(sizedPhotoAddress(address, points, 2)).toBe(sized);
  });
});
