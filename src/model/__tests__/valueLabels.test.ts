/*
 * Checks the text shown for values as they are stored. Each helper looks up a label and returns
 * the stored value itself when it knows none, so an unfamiliar value stays visible instead of
 * turning blank.
 */
import {
  claimedVolumeUnitLabel,
  drinkLabel,
  glassShapeLabel,
  glassStemLabel,
  scaleUnitLabel,
  sweetnessLabelFor,
} from '..';

describe('labels of stored values', () => {
  it.each([
    ['beer', 'Beer'],
    ['na_beer', 'NA Beer'],
    ['cider', 'Cider'],
    ['wine', 'Wine'],
    ['mead', 'mead'],
  ])('drink %s reads "%s"', (drink, label) => {
    expect(drinkLabel(drink)).toBe(label);
  });

  it.each([
    ['shaker', 'Shaker'],
    ['tulip_pint', 'Tulip Pint-Like'],
    ['goblet_flared_rim', 'Tulip'],
    ['barrel', 'Mug'],
    ['other', 'Something Else'],
    ['teacup', 'teacup'],
  ])('glass shape %s reads "%s"', (shape, label) => {
    // Keys and labels do not line up by name: "goblet_flared_rim" reads "Tulip", while
    // "tulip_pint" has a label of its own.
    expect(glassShapeLabel(shape)).toBe(label);
  });

  it.each([
    ['wine', 'stemless', 'Stemless'],
    ['wine', 'stemmed_long', 'Long stem'],
    ['beer', 'stemless', 'No stem'],
    ['cider', 'stemmed_short', 'Short stem'],
    ['beer', 'hollow', 'hollow'],
  ])('a %s glass with stem %s reads "%s"', (drink, stem, label) => {
    // The drink changes the wording: the same "stemless" reads "Stemless" for wine and "No stem"
    // for beer.
    expect(glassStemLabel(drink, stem)).toBe(label);
  });

  it.each([
    ['wine', 'dry', 'Bone dry'],
    ['wine', 'off_dry', 'Dry'],
    ['wine', 'dessert', 'Sweet'],
    ['cider', 'off_dry', 'Semi-dry'],
    ['cider', 'sweet', 'Sweet'],
    // Cider offers no dessert level, and beer no sweetness at all: the stored key is shown.
    ['cider', 'dessert', 'dessert'],
    ['beer', 'medium', 'medium'],
  ])('%s with sweetness %s reads "%s"', (drink, key, label) => {
    expect(sweetnessLabelFor(drink, key)).toBe(label);
  });

  it.each([
    [scaleUnitLabel, 'oz', 'oz'],
    [scaleUnitLabel, 'g', 'g'],
    [scaleUnitLabel, 'lb', 'lb'],
    [claimedVolumeUnitLabel, 'fl_oz_us', 'oz'],
    [claimedVolumeUnitLabel, 'ml', 'mL'],
    [claimedVolumeUnitLabel, 'fl_oz_uk', 'UK fl oz'],
    [claimedVolumeUnitLabel, 'cl', 'cl'],
  ])('%p of %s reads "%s"', (label, unit, text) => {
    // Each row carries the function to call. US fluid ounces read just "oz", like the scale unit,
    // so only the imperial ones are spelled out.
    expect(label(unit)).toBe(text);
  });
});
