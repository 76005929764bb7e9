/*
 * Checks which address a viewer gives the picture at an index: its place in its own gallery when
 * one holds it, otherwise its place in the list shown.
 */
import { picture, screensOf, testDefinition } from '../definition/testing';
import { viewerAddressFor } from './viewer-address-for';

const definition = testDefinition({ favourites: true });
const [birds, clouds] = screensOf(definition, 'photoGallery');
const favourites = screensOf(definition, 'favourites')[0]!;
/**
 * Index 2 here becomes 3 in the expected address, because addresses count from one.
 */
const heron = birds!.pictures.items[2]!;
const nimbus = clouds!.pictures.items[1]!;

describe('viewer addresses', () => {
  it.each([
    ['a gallery picture: its place in the gallery', birds!, birds!.pictures.items, 2, '/gallery-birds/3'],
    ['a favourite: its place in its own gallery', favourites, [nimbus, heron], 1, '/gallery-birds/3'],
    [
      'a favourite of no gallery: its place in the list',
      favourites,
      [nimbus, picture(9)],
      1,
      '/favourites/2',
    ],
  ])('%s', (_, screen, pictures, index, address) => {
    // The index is into the list passed, not the gallery.
    expect(viewerAddressFor(definition, screen, pictures)(index)).toBe(address);
  });
});
