/*
 * Lets the user say where the pour took place, by picking a nearby venue or typing the venue's
 * name, with city, region and country fields always editable below. The nearby list and the venue
 * field take turns in the same spot, so one of them is mounted at a time. Values are read from the
 * draft and sent back through callbacks; the parent also decides whether the list is open. After a
 * choice in the list, the parent's callback runs first and focus then moves to the venue field
 * once it has replaced the list.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { ChoiceGroup, ChoiceOption } from '@/ui/Choice';
import { useTranslation } from '@/ui/i18n';
import { Row } from '@/ui/Row';
import { MIN_TOUCH_SIZE } from '@/ui/touchTarget';
import { TextField } from '@/ui/TextField';
import { useFocusAfter } from '@/ui/useFocusAfter';
import { ROW_TEXT_LIMITS } from '@/model';
import { ProgressIndicator } from '@/ui/ProgressIndicator';

import { CAPTURE_COLOURS, captureStyles, PLACEHOLDER_COLOUR } from '../captureStyles';
import type { CaptureDraft } from '../draft';
import { venueTypeLabel, type NearbyVenue } from '@/backend/overpass/nearbyVenues';

export interface LocationStepProps {
  draft: CaptureDraft;
  /**
   * Independent of the list: the busy row can stand above either the list or the venue field. It
   * also holds back the note about a missing position, which would be premature while a lookup is
   * running.
   */
  lookupRunning: boolean;
  /**
   * May be empty, in which case the venue field shows and there is no link to open a list.
   */
  nearby: readonly NearbyVenue[];
  /**
   * The wish to see the list, not proof that it is visible: with no venues it has no effect.
   */
  nearbyShown: boolean;
  /**
   * Decided by the parent; it opens the field for an explaining note. When it turns false the
   * field goes, but the note's text is not cleared here.
   */
  placeDiffers: boolean;
  /**
   * Receives the whole venue, not just its name. The parent has to fold the list as well, since
   * this step cannot close it and the focus waits for that.
   */
  onPickVenue: (venue: NearbyVenue) => void;
  /**
   * Must also make the parent fold the list, or the venue field never appears for typing.
   */
  onSomewhereElse: () => void;
  onShowNearby: () => void;
  /**
   * Called on every keystroke with the complete new text, not the difference; the field names are
   * those of the draft.
   */
  onChange: (field: 'venueName' | 'city' | 'state' | 'country' | 'locationNote', text: string) => void;
}

// Names and places share one limit with the shared data's columns.
const PLACE_MAX_LENGTH = ROW_TEXT_LIMITS.venue_name;

/**
 * One labelled single-line input, used for the venue, city, state and country so that they share
 * the same look and length limit. The ref is taken out of the props and handed to the inner input,
 * which lets the caller focus the input itself rather than its row.
 */
function Field({
  ref,
  ...props
}: {
  label: string;
  value: string;
  placeholder: string;
  testID: string;
  onChangeText: (text: string) => void;
  /**
   * Passed for the venue field alone; the other three are never focused from code.
   */
  ref?: Ref<TextInputInstance>;
}) {
  return (
    <Row label={props.label}>
      <TextField
        ref={ref}
        testID={props.testID}
        style={captureStyles.input}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        placeholderTextColor={PLACEHOLDER_COLOUR}
        returnKeyType="done"
        maxLength={PLACE_MAX_LENGTH}
      />
    </Row>
  );
}

/**
 * Renders from the props alone, apart from the pending focus request kept by the hook. Everything
 * below the venue part stays mounted while the list opens and folds, so typing in the city or
 * country is not disturbed by it.
 */
export function LocationStep(props: LocationStepProps) {
  const { t } = useTranslation();
  const { draft, nearby } = props;
  // Both conditions are needed. Three venues with nearbyShown true give the list; three with false
  // give the field plus the link back to the list; none with true give the field alone, instead of
  // an empty list.
  const listing = nearby.length > 0 && props.nearbyShown;
  // Picking folds the list away: the venue field, filled or to fill, takes the focus.
  const [venueFieldRef, focusVenueField] = useFocusAfter<TextInputInstance>(!listing);
  return (
    <View>
      {props.lookupRunning ? (
        <View style={captureStyles.busyRow} testID="NewMeasurement.lookingUp">
          <ProgressIndicator label={t('capture.location.lookingUpLabel')} color={CAPTURE_COLOURS.accent} />
          <Text style={captureStyles.busyText}>{t('capture.location.lookingUp')}</Text>
        </View>
      ) : null}
      {listing ? (
        <View testID="NewMeasurement.nearbyList">
          <Text style={styles.caption}>{t('capture.location.caption')}</Text>
          <ChoiceGroup label={t('capture.location.nearbyGroup')}>
            {nearby.map((venue, index) => {
              // Matched by name, as the draft holds the venue's name as text. Two nearby venues
              // called the same are both highlighted, and editing the name by hand removes the
              // highlight when the list is opened again. The index in the key keeps such namesakes
              // apart for React.
              const selected = venue.name === draft.venueName;
              return (
                <ChoiceOption
                  key={`${venue.name}-${index}`}
                  testID={`NewMeasurement.nearby.${index}`}
                  selected={selected}
                  onPress={() => {
                    // Reported first, so that the parent can fill in the venue and fold the list.
                    props.onPickVenue(venue);
                    // The venue field is not mounted yet at this moment, as the list is still on
                    // screen. This only requests the focus; the hook acts on it when its
                    // condition, the list being gone, holds.
                    focusVenueField();
                  }}
                  style={[styles.venue, selected && styles.selectedVenue]}
                >
                  <Text style={styles.venueName}>{venue.name}</Text>
                  <Text style={styles.venueType}>{venueTypeLabel(venue.type)}</Text>
                </ChoiceOption>
              );
            })}
          </ChoiceGroup>
          <Pressable
            testID="NewMeasurement.somewhereElse"
            role="button"
            onPress={() => {
              // Same order as for a picked venue: the list folds through the parent, then the
              // field that takes its place receives the focus, ready for a name to be typed.
              props.onSomewhereElse();
              focusVenueField();
            }}
            style={styles.venue}
          >
            <Text style={styles.venueName}>{t('capture.location.somewhereElse')}</Text>
          </Pressable>
        </View>
      ) : (
        <View>
          <Field
            ref={venueFieldRef}
            label={t('capture.location.venueName')}
            value={draft.venueName}
            placeholder={t('capture.location.venueExample')}
            testID="NewMeasurement.venueName"
            onChangeText={(text) => props.onChange('venueName', text)}
          />
          {nearby.length > 0 ? (
            <Pressable
              testID="NewMeasurement.showNearby"
              role="button"
              onPress={props.onShowNearby}
              style={styles.linkRow}
            >
              <Text style={captureStyles.link}>{t('capture.location.showNearby')}</Text>
            </Pressable>
          ) : null}
        </View>
      )}
      <Field
        label={t('capture.location.city')}
        value={draft.city}
        placeholder={t('capture.location.cityExample')}
        testID="NewMeasurement.city"
        onChangeText={(text) => props.onChange('city', text)}
      />
      <Field
        label={t('capture.location.state')}
        value={draft.state}
        placeholder={t('capture.location.stateExample')}
        testID="NewMeasurement.state"
        onChangeText={(text) => props.onChange('state', text)}
      />
      <Field
        label={t('capture.location.country')}
        value={draft.country}
        placeholder={t('capture.location.countryExample')}
        testID="NewMeasurement.country"
        onChangeText={(text) => props.onChange('country', text)}
      />
      {draft.position === undefined && !props.lookupRunning ? (
        <Text style={captureStyles.note}>{t('capture.location.noPosition')}</Text>
      ) : null}
      {props.placeDiffers ? (
        <View>
          <Text style={captureStyles.note}>{t('capture.location.differs')}</Text>
          <TextField
            label={t('capture.location.differs')}
            testID="NewMeasurement.locationNote"
            style={[captureStyles.input, captureStyles.multiline]}
            value={draft.locationNote}
            onChangeText={(text) => props.onChange('locationNote', text)}
            maxLength={ROW_TEXT_LIMITS.location_note}
            multiline
            placeholder={t('capture.location.noteExample')}
            placeholderTextColor={PLACEHOLDER_COLOUR}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The venue style also dresses the "somewhere else" button, so it looks like one more entry of the
 * list though it stands outside the choice group. In linkRow the negative top margin pulls the
 * tall touch box closer to the field above it, and alignSelf keeps the box from stretching across
 * the row.
 */
const styles = StyleSheet.create({
  caption: { color: CAPTURE_COLOURS.text, fontSize: 16, fontWeight: '600', marginBottom: 8 },
  venue: {
    borderWidth: 1,
    borderColor: CAPTURE_COLOURS.border,
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
    backgroundColor: CAPTURE_COLOURS.card,
  },
  selectedVenue: { borderColor: CAPTURE_COLOURS.accent, borderWidth: 2 },
  venueName: { color: CAPTURE_COLOURS.text, fontSize: 16 },
  venueType: { color: CAPTURE_COLOURS.muted, fontSize: 13, marginTop: 2 },
  // The link's text is small; its box is not.
  linkRow: {
    marginTop: -6,
    marginBottom: 14,
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
});
