/*
 * Draws the last look at a pour before it is shared: photos, masses, claimed size, accuracy
 * preview, drink, glass, venue and method. ReviewStep keeps no state of its own. It reads
 * everything from the draft, derives the preview, warning and problems afresh on each render, and
 * sends edits out through callbacks, so a change shows only once the parent passes a new draft.
 * The small components above it each handle one part of a field: NumberInput takes the text,
 * UnitHint and MassSourceNote comment on it, and ProblemLines prints the share problems filed
 * under that field's place.
 */
import { useId, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { ChoiceGroup, ChoiceOption } from '@/ui/Choice';
import { LiveRegion } from '@/ui/LiveRegion';
import { ViewablePhoto } from '@/ui/PhotoViewer';
import { ReviewRow } from '@/ui/ReviewRow';
import { Row } from '@/ui/Row';
import { TextField } from '@/ui/TextField';
import { useTranslation } from '@/ui/i18n';
import { touchTarget } from '@/ui/touchTarget';
import { glassShapeText } from '@/ui/i18n/vocabulary';
import { UnitToggle } from '@/ui/UnitToggle';
import { otherUnitHint, photoProof, ROW_TEXT_LIMITS, type PourRowProblem } from '@/model';

import { CAPTURE_COLOURS, captureStyles, PLACEHOLDER_COLOUR } from '../captureStyles';
import type { CaptureDraft } from '../draft';
import { massPlaceholder } from '../massExamples';
import { readNumber } from '../numberReading';
import { IMPERIAL_PINT_ML } from '../regionUnits';
import { drinkSummary, looksOff, placeLine, pourPreview } from '../reviewSummary';
import { problemsAt, shareProblems, type ProblemPlace } from '../shareChecks';
import { claimedUnitText, invalidWhenNotANumber, ReadAsNote } from './ReadAsNote';
import { palette } from '@/ui/theme';

/**
 * Text callbacks carry what was typed, unparsed. Turning it into numbers happens on reading the
 * draft, so a half-typed figure can sit in the draft without being rewritten under the user's
 * cursor.
 */
export interface ReviewStepProps {
  draft: CaptureDraft;
  onFullMassChange: (text: string) => void;
  onEmptyMassChange: (text: string) => void;
  /**
   * One unit serves both weighings: the toggle, both row labels, both placeholders and both unit
   * hints read the same draft.scaleUnit, so changing it affects the full and the empty mass
   * together.
   */
  onScaleUnitChange: (unit: string) => void;
  onClaimedVolumeChange: (text: string) => void;
  /**
   * This step calls it with 'fl_oz_us' or 'ml' only, the two choices its buttons offer.
   */
  onClaimedVolumeUnitChange: (unit: string) => void;
  /** Where menus serve the imperial pint, a button fills in its 568 ml. */
  offersImperialPint?: boolean;
  /**
   * Gets no amount from this step, which only prints the millilitres on the button. The parent has
   * to put the size into the draft. It is reached only when offersImperialPint is true.
   */
  onImperialPint?: () => void;
  /**
   * The venue field stops input at ROW_TEXT_LIMITS.venue_name characters, so typed names arrive
   * here within that limit.
   */
  onVenueNameChange: (text: string) => void;
  /** The claimed size's field, for the focus when the user goes back to add the size. */
  claimedVolumeRef?: Ref<TextInputInstance>;
}

/**
 * The shared field for the two masses and the claimed size. It takes ref as an ordinary prop,
 * split from the others so that it can be handed straight to the TextField underneath.
 */
function NumberInput({
  ref,
  ...props
}: {
  testID: string;
  /**
   * The draft's text and not a parsed number, so a trailing separator such as "12," stays in the
   * field while the user goes on typing.
   */
  value: string;
  placeholder: string;
  /**
   * The parameter t is the new text here, not the translation function that t names elsewhere in
   * these components.
   */
  onChangeText: (t: string) => void;
  /** The warning that concerns this figure, when one shows. */
  describedBy: string | undefined;
  /** The figure breaks a rule of the shared data: Share waits for it. */
  invalid?: boolean;
  /**
   * Only the claimed size passes one; the two mass fields leave it undefined.
   */
  ref?: Ref<TextInputInstance>;
}) {
  // React Native's types have no describedby; the web and its screen readers do.
  const description = (props.describedBy ? { 'aria-describedby': props.describedBy } : {}) as object;
  // The decimal pad only suggests a keyboard. Letters can still come in by pasting or from a
  // hardware keyboard, which is why each of these fields has a ReadAsNote below it in ReviewStep.
  return (
    <TextField
      {...description}
      {...invalidWhenNotANumber(props.value)}
      ref={ref}
      testID={props.testID}
      style={[captureStyles.input, styles.grow]}
      value={props.value}
      onChangeText={props.onChangeText}
      keyboardType="decimal-pad"
      returnKeyType="done"
      maxLength={NUMBER_MAX_LENGTH}
      aria-invalid={props.invalid}
      placeholder={props.placeholder}
      placeholderTextColor={PLACEHOLDER_COLOUR}
    />
  );
}

/** Long enough for any figure the rules let through ("1 070,55"), short of a pasted text. */
const NUMBER_MAX_LENGTH = 16;

/** What keeps the pour from being shared, said at the field it concerns. */
function ProblemLines({ problems, place }: { problems: readonly PourRowProblem[]; place: ProblemPlace }) {
  // Picks out the messages filed under this one place. Each message also serves as its React key
  // below, so the messages for one place need to differ from one another.
  const messages = problemsAt(problems, place);
  // With nothing to report there is no View at all, so the test ID for a place exists only while
  // that place has a problem.
  if (messages.length === 0) return null;
  return (
    <View testID={`NewMeasurement.problem.${place}`}>
      {messages.map((message) => (
        <Text key={message} style={styles.problem}>
          {message}
        </Text>
      ))}
    </View>
  );
}

/** "622.5 oz is over 17 kg — did you mean g?" under a mass that fits the other unit better. */
function UnitHint({ text, unit, testID }: { text: string; unit: string; testID: string }) {
  // Parses the text again on each render, so the hint follows both typing and a change of unit.
  const hint = otherUnitHint(readNumber(text), unit);
  // The region is rendered even when there is no hint. Screen readers announce changes inside a
  // live region that is already present more reliably than one that appears together with its
  // text.
  return <LiveRegion message={hint} textStyle={styles.hint} testID={testID} />;
}

/** How a filled-in mass was entered: read from the photo, or typed. */
function MassSourceNote(props: { text: string; source: string; testID: string }) {
  const { t } = useTranslation();
  // The source in the draft has a value even when the field is blank, so without this check an
  // empty field would claim to be typed or read from the photo. Text of spaces alone counts as
  // blank.
  if (props.text.trim() === '') return null;
  // Only 'ocr' is credited to the photo; every other source value is worded as typed.
  return (
    <Text style={styles.source} testID={props.testID}>
      {props.source === 'ocr' ? t('capture.review.readFromPhoto') : t('capture.review.typed')}
    </Text>
  );
}

/**
 * claimedVolumeRef is taken out by name and everything else stays in props. The ref goes to the
 * claimed size's input, so the parent can move the focus there.
 */
export function ReviewStep({ claimedVolumeRef, ...props }: ReviewStepProps) {
  const { t } = useTranslation();
  const { draft } = props;
  // These numbers serve only as photo proof in the thumbnails below. The input fields show the
  // draft's text instead.
  const fullMass = readNumber(draft.fullMassText);
  const emptyMass = readNumber(draft.emptyMassText);
  // A pour without a scale has a single glass photo, and its proof carries no mass, unit or
  // source. A weighed pour has two, each tied to its own mass and source but to the shared unit.
  // Entries whose photo is absent stay in the list and are dropped when drawn. The kind ends the
  // test ID, as in NewMeasurement.reviewPhoto.full.
  const thumbnails = draft.skippedScale
    ? [
        {
          uri: draft.photoGlassUri,
          label: t('capture.photo.fullGlass'),
          kind: 'glass',
          proves: photoProof('glass', null, null, null),
        },
      ]
    : [
        {
          uri: draft.photoFullGlassUri,
          label: t('capture.photo.fullOnScale'),
          kind: 'full',
          proves: photoProof('full', fullMass, draft.scaleUnit, draft.initialMassSource),
        },
        {
          uri: draft.photoEmptyGlassUri,
          label: t('capture.photo.emptyOnScale'),
          kind: 'empty',
          proves: photoProof('empty', emptyMass, draft.scaleUnit, draft.finalMassSource),
        },
      ];
  // When this gives nothing, the whole accuracy box is left out. Otherwise its colour paints both
  // the border and the percentage.
  const preview = pourPreview(draft);
  // Joins the fields to the warning: the LiveRegion further down takes this id as its nativeID,
  // and the number inputs point to it through aria-describedby. As a hook it must run on each
  // render, whether or not a warning shows.
  const warningId = useId();
  // Does two jobs: it is the id the inputs refer to, and its presence decides whether the warning
  // text is shown. When the draft does not look off it is undefined, so no field points to an
  // empty warning.
  const warned = looksOff(draft) ? warningId : undefined;
  const place = placeLine(draft);
  // Worked out once per render and shared by the invalid marks and the ProblemLines, so a field's
  // mark and the message under it come from the same list.
  const problems = shareProblems(draft);
  // True when at least one message is filed under the place. If the list holds one problem for
  // 'venue', invalid('venue') marks the venue field and ProblemLines prints that message below it,
  // while invalid('fullMass') stays false.
  const invalid = (placeName: ProblemPlace) => problemsAt(problems, placeName).length > 0;
  // Two parts depend on the draft's kind: the unit toggle and both mass rows go when the scale was
  // skipped, and the glass row goes for wine. Problems tied to no single field come last, under
  // 'other'.
  return (
    <View>
      <View style={styles.thumbnails}>
        {thumbnails.map(({ uri, label, kind, proves }) =>
          uri === undefined ? null : (
            <ViewablePhoto
              key={uri}
              uri={uri}
              label={label}
              proves={proves}
              style={styles.thumbnail}
              testID={`NewMeasurement.reviewPhoto.${kind}`}
            />
          ),
        )}
      </View>
      {!draft.skippedScale ? (
        <>
          <Row label={t('capture.scale.units')}>
            <UnitToggle
              value={draft.scaleUnit}
              onChange={props.onScaleUnitChange}
              testID="NewMeasurement.unit.review"
            />
          </Row>
          <Row label={t('capture.review.fullReading', { unit: draft.scaleUnit })}>
            <NumberInput
              testID="NewMeasurement.reviewFullMass"
              value={draft.fullMassText}
              placeholder={massPlaceholder('full', draft.scaleUnit)}
              onChangeText={props.onFullMassChange}
              describedBy={warned}
              invalid={invalid('fullMass')}
            />
            <ReadAsNote
              text={draft.fullMassText}
              unit={draft.scaleUnit}
              testID="NewMeasurement.reviewFullMass.readAs"
            />
            <MassSourceNote
              text={draft.fullMassText}
              source={draft.initialMassSource}
              testID="NewMeasurement.reviewFullMass.source"
            />
            <UnitHint
              text={draft.fullMassText}
              unit={draft.scaleUnit}
              testID="NewMeasurement.reviewFullMass.unitHint"
            />
            <ProblemLines problems={problems} place="fullMass" />
          </Row>
          <Row label={t('capture.review.emptyReading', { unit: draft.scaleUnit })}>
            <NumberInput
              testID="NewMeasurement.reviewEmptyMass"
              value={draft.emptyMassText}
              placeholder={massPlaceholder('empty', draft.scaleUnit)}
              onChangeText={props.onEmptyMassChange}
              describedBy={warned}
              invalid={invalid('emptyMass')}
            />
            <ReadAsNote
              text={draft.emptyMassText}
              unit={draft.scaleUnit}
              testID="NewMeasurement.reviewEmptyMass.readAs"
            />
            <MassSourceNote
              text={draft.emptyMassText}
              source={draft.finalMassSource}
              testID="NewMeasurement.reviewEmptyMass.source"
            />
            <UnitHint
              text={draft.emptyMassText}
              unit={draft.scaleUnit}
              testID="NewMeasurement.reviewEmptyMass.unitHint"
            />
            <ProblemLines problems={problems} place="emptyMass" />
          </Row>
        </>
      ) : null}
      <Row label={t('capture.review.claimedSize')}>
        <View style={styles.claimedRow}>
          <NumberInput
            testID="NewMeasurement.claimedVolume"
            ref={claimedVolumeRef}
            value={draft.claimedVolumeText}
            placeholder={t('capture.review.claimedExample')}
            onChangeText={props.onClaimedVolumeChange}
            describedBy={warned}
            invalid={invalid('claimedVolume')}
          />
          <ChoiceGroup label={t('capture.review.claimedUnitGroup')} style={styles.claimedUnits}>
            {(['fl_oz_us', 'ml'] as const).map((unit) => {
              // The unit's stored key is also the end of its translation key and of its test ID,
              // so renaming one means changing all three.
              const label = t(`vocabulary.claimedUnit.${unit}`);
              // Selection is read from the draft and not kept here, so a press moves the highlight
              // only after the parent has stored the new unit.
              const selected = draft.claimedVolumeUnit === unit;
              return (
                <ChoiceOption
                  key={unit}
                  testID={`NewMeasurement.claimedUnit.${unit}`}
                  selected={selected}
                  onPress={() => props.onClaimedVolumeUnitChange(unit)}
                  style={[styles.unitButton, selected && styles.unitSelected]}
                >
                  <Text style={[styles.unitText, selected && styles.unitSelectedText]}>{label}</Text>
                </ChoiceOption>
              );
            })}
          </ChoiceGroup>
        </View>
        {props.offersImperialPint ? (
          <Pressable
            testID="NewMeasurement.imperialPint"
            role="button"
            style={[touchTarget, styles.pint]}
            onPress={props.onImperialPint}
          >
            <Text style={captureStyles.link}>
              {t('capture.review.imperialPint', { ml: IMPERIAL_PINT_ML })}
            </Text>
          </Pressable>
        ) : null}
        <ReadAsNote
          text={draft.claimedVolumeText}
          unit={claimedUnitText(draft.claimedVolumeUnit)}
          testID="NewMeasurement.claimedVolume.readAs"
        />
        <ProblemLines problems={problems} place="claimedVolume" />
      </Row>
      {preview ? (
        <View style={[styles.preview, { borderColor: preview.colour }]} testID="NewMeasurement.preview">
          <Text style={styles.previewCaption}>{t('capture.review.accuracy')}</Text>
          <Text style={[styles.previewPct, { color: preview.colour }]} testID="NewMeasurement.previewPct">
            {preview.pourPctText}
          </Text>
          <Text style={styles.previewLine} testID="NewMeasurement.previewBand">
            {preview.bandText}
          </Text>
          <Text style={styles.previewLine} testID="NewMeasurement.previewVolumes">
            {preview.volumesLine}
          </Text>
        </View>
      ) : null}
      <LiveRegion
        message={warned ? t('capture.review.looksOff') : undefined}
        textStyle={styles.warning}
        nativeID={warningId}
        testID="NewMeasurement.readingWarning"
      />
      <ReviewRow
        label={t('capture.review.drink')}
        value={drinkSummary(draft)}
        testID="NewMeasurement.reviewDrink"
      />
      <ProblemLines problems={problems} place="drink" />
      {draft.drinkCategory !== 'wine' ? (
        <ReviewRow
          label={t('capture.review.glass')}
          value={draft.glassShape ? glassShapeText(draft.glassShape) : t('common.none')}
          testID="NewMeasurement.reviewGlass"
        />
      ) : null}
      <View style={styles.venue}>
        <Row label={t('capture.review.venue')}>
          <TextField
            testID="NewMeasurement.reviewVenueName"
            style={captureStyles.input}
            value={draft.venueName}
            onChangeText={props.onVenueNameChange}
            placeholder={t('capture.review.venuePlaceholder')}
            placeholderTextColor={PLACEHOLDER_COLOUR}
            returnKeyType="done"
            maxLength={ROW_TEXT_LIMITS.venue_name}
            aria-invalid={invalid('venue')}
          />
          <ProblemLines problems={problems} place="venue" />
        </Row>
        {place !== undefined ? (
          <Text style={styles.place} testID="NewMeasurement.reviewPlace">
            {place}
          </Text>
        ) : null}
        <ProblemLines problems={problems} place="place" />
      </View>
      <ReviewRow
        label={t('capture.review.method')}
        value={draft.skippedScale ? t('capture.review.observation') : t('capture.review.scale')}
        testID="NewMeasurement.reviewMethod"
      />
      <ProblemLines problems={problems} place="other" />
    </View>
  );
}

/**
 * Some values depend on others. A thumbnail 120 wide at 3 / 4 comes out 160 high. The preview sets
 * a border width but no colour, because that comes from the preview result. The negative top
 * margin on place pulls the line up towards the venue field above it.
 */
const styles = StyleSheet.create({
  thumbnails: { flexDirection: 'row', justifyContent: 'center', marginBottom: 14 },
  thumbnail: {
    width: 120,
    aspectRatio: 3 / 4,
    borderRadius: 8,
    marginHorizontal: 6,
    backgroundColor: palette.grey875,
  },
  grow: { flex: 1 },
  source: { color: CAPTURE_COLOURS.muted, fontSize: 13, marginTop: 4 },
  claimedRow: { flexDirection: 'row', alignItems: 'center' },
  claimedUnits: { flexDirection: 'row' },
  unitButton: {
    marginLeft: 8,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: CAPTURE_COLOURS.border,
  },
  unitSelected: { backgroundColor: CAPTURE_COLOURS.accent, borderColor: CAPTURE_COLOURS.accent },
  unitText: { color: CAPTURE_COLOURS.text, fontSize: 15 },
  unitSelectedText: { color: CAPTURE_COLOURS.accentText, fontWeight: '600' },
  preview: { borderWidth: 2, borderRadius: 12, padding: 14, alignItems: 'center', marginBottom: 14 },
  previewCaption: { color: CAPTURE_COLOURS.muted, fontSize: 14 },
  previewPct: { fontSize: 34, fontWeight: '700', marginVertical: 4 },
  previewLine: { color: CAPTURE_COLOURS.text, fontSize: 14 },
  warning: { color: CAPTURE_COLOURS.dangerText, fontSize: 14, fontWeight: '600', marginBottom: 14 },
  venue: { marginTop: 14 },
  problem: { color: CAPTURE_COLOURS.dangerText, fontSize: 14, fontWeight: '600', marginTop: 6 },
  hint: { color: CAPTURE_COLOURS.accent, fontSize: 14, marginTop: 6 },
  pint: { alignSelf: 'flex-start', marginTop: 6 },
  place: { color: CAPTURE_COLOURS.muted, fontSize: 13, marginTop: -8, marginBottom: 10 },
});
