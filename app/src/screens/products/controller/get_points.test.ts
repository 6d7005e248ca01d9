/*
 * Checks the points lookup that a product card uses, with size records built from the catalogue's
 * JSON fixtures. Each case lists the strings expected for Quarter, Gallon and Drum in that order,
 * "0" where no name matches.
 */
import { ProductSize } from '../../../resources/models/products_data_model';
import { sizeJson } from '../testing/catalogue_pages';
import { getPoints } from './get_points';

/**
 * Every size belongs to product 1, and `sizeJson` derives its id from the name's length, so two
 * Gallons share id 16; the lookup compares names and ignores ids.
 */
const sizes = (...named: [string, string][]) =>
  named.map(([name, points]) => ProductSize.fromJson(sizeJson(1, name, points)));

describe('getPoints', () => {
  it.each<{ name: string; sizes: ProductSize[]; shown: [string, string, string] }>([
    {
      name: 'the three sizes as the service names them',
      sizes: sizes(['Quarter', '5'], ['Gallon', '20'], ['Drum', '80']),
      shown: ['5', '20', '80'],
    },
    {
      name: 'quarter in small letters, GALLON in capitals and no Drum',
      sizes: sizes(['quarter', '7'], ['GALLON', '28']),
      shown: ['7', '28', '0'],
    },
    {
      name: 'two sizes named Gallon: the first one counts',
      sizes: sizes(['Gallon', '20'], ['Gallon', '99'], ['Drum', '80']),
      shown: ['0', '20', '80'],
    },
    { name: 'no sizes at all', sizes: [], shown: ['0', '0', '0'] },
    {
      name: 'names that only look alike',
      sizes: sizes([' Quarter', '1'], ['Gallons', '2'], ['Drum 16L', '3']),
      shown: ['0', '0', '0'],
    },
  ])('shows $name', ({ sizes: given, shown }) => {
    expect(['Quarter', 'Gallon', 'Drum'].map((size) => getPoints(size, given))).toEqual(shown);
  });
});
