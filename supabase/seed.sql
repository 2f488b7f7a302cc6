-- Demo public dataset for a new local backend: approved pours at real venues, raw readings only.
-- Loaded as submissions of one seed agent and published through the review workflow,
-- so the rows look exactly like those of real reviews.

insert into auth.users (id, email, email_confirmed_at)
values ('00000000-0000-4000-8000-000000000001', 'seed-agent@meniscor.invalid', now());

insert into public.submissions (
  submitted_by_user_id, venue_name, address, city, state, country, latitude, longitude,
  gps_extracted, glass_shape, glass_stem, scale_unit, full_mass_raw, empty_mass_raw,
  claimed_volume_raw, claimed_volume_unit, drink_category, abv, sweetness_category,
  initial_mass_source, final_mass_source, measurement_method, created_at
)
select '00000000-0000-4000-8000-000000000001', venue_name, address, city, state, country, latitude, longitude,
  true, glass_shape, glass_stem, scale_unit, full_mass_raw, empty_mass_raw,
  claimed_volume_raw, claimed_volume_unit, drink_category, abv, sweetness_category,
  initial_mass_source, final_mass_source, measurement_method, created_at::timestamptz
from (values
  ('Horse Brass Pub', '4534 SE Belmont St', 'Portland', 'Oregon', 'United States', 45.51617, -122.61623, 'nonic', null, 'oz', 24.9, 8.6, 16, 'fl_oz_us', 'beer', 5.2, null, 'manual', 'manual', 'scale', '2025-04-04T02:12:00.000Z'),
  ('Horse Brass Pub', '4534 SE Belmont St', 'Portland', 'Oregon', 'United States', 45.51617, -122.61623, 'nonic', null, 'oz', 24.4, 8.6, 16, 'fl_oz_us', 'beer', 4.8, null, 'manual', 'manual', 'scale', '2025-04-06T10:24:00.000Z'),
  ('Horse Brass Pub', '4534 SE Belmont St', 'Portland', 'Oregon', 'United States', 45.51617, -122.61623, 'nonic', null, 'oz', null, null, null, 'fl_oz_us', 'cider', 6, null, null, null, 'observation', '2025-04-08T18:36:00.000Z'),
  ('The Horse Brass Pub', '4534 SE Belmont St', 'Portland', 'Oregon', 'United States', 45.51622, -122.61618, 'shaker', null, 'oz', 22.7, 7.6, 16, 'fl_oz_us', 'beer', 6.5, null, 'manual', 'manual', 'scale', '2025-04-11T02:48:00.000Z'),
  ('The Horse Brass Pub', '4534 SE Belmont St', 'Portland', 'Oregon', 'United States', 45.51622, -122.61618, 'shaker', null, 'oz', 22.1, 7.6, 16, 'fl_oz_us', 'beer', 7.1, null, 'manual', 'manual', 'scale', '2025-04-13T06:00:00.000Z'),
  ('Deschutes Brewery Portland Public House', '210 NW 11th Ave', 'Portland', 'Oregon', 'United States', 45.52456, -122.68182, 'shaker', null, 'oz', 22.3, 7.5, 16, 'fl_oz_us', 'beer', 6.2, null, 'manual', 'manual', 'scale', '2025-04-15T14:12:00.000Z'),
  ('Deschutes Brewery Portland Public House', '210 NW 11th Ave', 'Portland', 'Oregon', 'United States', 45.52456, -122.68182, 'tulip_pint', null, 'oz', 18.9, 8.4, 13, 'fl_oz_us', 'beer', 9, null, 'manual', 'manual', 'scale', '2025-04-17T22:24:00.000Z'),
  ('Deschutes Brewery Portland Public House', '210 NW 11th Ave', 'Portland', 'Oregon', 'United States', 45.52456, -122.68182, 'shaker', null, 'oz', 23, 7.5, 16, 'fl_oz_us', 'na_beer', 0.5, null, 'manual', 'manual', 'scale', '2025-04-20T06:36:00.000Z'),
  ('Deschutes Brewery Portland Public House', '210 NW 11th Ave', 'Portland', 'Oregon', 'United States', 45.52456, -122.68182, 'goblet_flared_rim', null, 'oz', null, null, null, 'fl_oz_us', 'beer', 8.5, null, null, null, 'observation', '2025-04-22T14:48:00.000Z'),
  ('Breakside Brewery', '820 NE Dekum St', 'Portland', 'Oregon', 'United States', 45.57139, -122.6558, 'willi_becher', null, 'oz', 24.1, 8.3, 16, 'fl_oz_us', 'beer', 5, null, 'manual', 'manual', 'scale', '2025-04-24T18:00:00.000Z'),
  ('Breakside Brewery', '820 NE Dekum St', 'Portland', 'Oregon', 'United States', 45.57139, -122.6558, 'willi_becher', null, 'oz', 23.6, 8.3, 16, 'fl_oz_us', 'beer', 6.8, null, 'manual', 'manual', 'scale', '2025-04-27T02:12:00.000Z'),
  ('Breakside Brewery', '820 NE Dekum St', 'Portland', 'Oregon', 'United States', 45.57139, -122.6558, 'sampler', null, 'oz', 7.7, 3.6, 4, 'fl_oz_us', 'beer', 5, null, 'manual', 'manual', 'scale', '2025-04-29T10:24:00.000Z'),
  ('Cascade Brewing Barrel House', '939 SE Belmont St', 'Portland', 'Oregon', 'United States', 45.51653, -122.6566, 'goblet_flared_rim', null, 'oz', 17.2, 8.8, 8, 'fl_oz_us', 'beer', 7.5, null, 'manual', 'manual', 'scale', '2025-05-01T18:36:00.000Z'),
  ('Cascade Brewing Barrel House', '939 SE Belmont St', 'Portland', 'Oregon', 'United States', 45.51653, -122.6566, null, 'stemmed_long', 'oz', 12.1, 6.3, 6, 'fl_oz_us', 'wine', 11.5, 'dry', 'manual', 'manual', 'scale', '2025-05-04T02:48:00.000Z'),
  ('Cascade Brewing Barrel House', '939 SE Belmont St', 'Portland', 'Oregon', 'United States', 45.51653, -122.6566, 'goblet_flared_rim', null, 'oz', null, null, null, 'fl_oz_us', 'beer', 9.1, null, null, null, 'observation', '2025-05-06T06:00:00.000Z'),
  ('Baerlic Brewing Co.', '2235 SE 11th Ave', 'Portland', 'Oregon', 'United States', 45.50661, -122.65482, 'stange', null, 'oz', 19.8, 7.1, 12, 'fl_oz_us', 'beer', 4.6, null, 'manual', 'manual', 'scale', '2025-05-08T14:12:00.000Z'),
  ('Baerlic Brewing Co.', '2235 SE 11th Ave', 'Portland', 'Oregon', 'United States', 45.50661, -122.65482, 'shaker', null, 'oz', 22.9, 7.6, 16, 'fl_oz_us', 'beer', 5.4, null, 'manual', 'manual', 'scale', '2025-05-10T22:24:00.000Z'),
  ('The Harp', '47 Chandos Place', 'London', 'England', 'United Kingdom', 51.50967, -0.1254, 'nonic', null, 'g', 812, 262, 568, 'ml', 'beer', 4.1, null, 'manual', 'manual', 'scale', '2025-05-13T06:36:00.000Z'),
  ('The Harp', '47 Chandos Place', 'London', 'England', 'United Kingdom', 51.50967, -0.1254, 'nonic', null, 'g', 798, 262, 568, 'ml', 'beer', 5, null, 'manual', 'manual', 'scale', '2025-05-15T14:48:00.000Z'),
  ('The Harp', '47 Chandos Place', 'London', 'England', 'United Kingdom', 51.50967, -0.1254, 'nonic', null, 'g', 806, 262, 568, 'ml', 'cider', 5.5, 'medium', 'manual', 'manual', 'scale', '2025-05-17T18:00:00.000Z'),
  ('The Harp', '47 Chandos Place', 'London', 'England', 'United Kingdom', 51.50967, -0.1254, 'stange', null, 'g', 615, 230, 400, 'ml', 'beer', 4.8, null, 'manual', 'manual', 'scale', '2025-05-20T02:12:00.000Z'),
  ('Harp', '47 Chandos Place', 'London', 'England', 'United Kingdom', 51.50969, -0.12536, 'nonic', null, 'g', 820, 262, 568, 'ml', 'beer', 4.3, null, 'manual', 'manual', 'scale', '2025-05-22T10:24:00.000Z'),
  ('Harp', '47 Chandos Place', 'London', 'England', 'United Kingdom', 51.50969, -0.12536, 'barrel', null, 'g', null, null, null, 'fl_oz_us', 'beer', 4, null, null, null, 'observation', '2025-05-24T18:36:00.000Z'),
  ('Ye Olde Cheshire Cheese', '145 Fleet Street', 'London', 'England', 'United Kingdom', 51.51434, -0.10757, 'barrel', null, 'g', 1043, 482, 568, 'ml', 'beer', 5, null, 'manual', 'manual', 'scale', '2025-05-27T02:48:00.000Z'),
  ('Ye Olde Cheshire Cheese', '145 Fleet Street', 'London', 'England', 'United Kingdom', 51.51434, -0.10757, 'barrel', null, 'g', 1031, 482, 568, 'ml', 'beer', 4.5, null, 'manual', 'manual', 'scale', '2025-05-29T06:00:00.000Z'),
  ('Ye Olde Cheshire Cheese', '145 Fleet Street', 'London', 'England', 'United Kingdom', 51.51434, -0.10757, 'barrel', null, 'g', null, null, null, 'fl_oz_us', 'beer', 5, null, null, null, 'observation', '2025-05-31T14:12:00.000Z'),
  ('The Lamb & Flag', '33 Rose Street', 'London', 'England', 'United Kingdom', 51.51187, -0.12626, 'nonic', null, 'g', 801, 262, 568, 'ml', 'beer', 4.5, null, 'manual', 'manual', 'scale', '2025-06-02T22:24:00.000Z'),
  ('The Lamb & Flag', '33 Rose Street', 'London', 'England', 'United Kingdom', 51.51187, -0.12626, null, 'stemmed_long', 'g', 402, 230, 175, 'ml', 'wine', 12.5, 'off_dry', 'manual', 'manual', 'scale', '2025-06-05T06:36:00.000Z'),
  ('The Lamb & Flag', '33 Rose Street', 'London', 'England', 'United Kingdom', 51.51187, -0.12626, 'nonic', null, 'g', null, null, null, 'fl_oz_us', 'beer', 4.2, null, null, null, 'observation', '2025-06-07T14:48:00.000Z'),
  ('The Market Porter', '9 Stoney Street', 'London', 'England', 'United Kingdom', 51.50551, -0.09102, 'nonic', null, 'g', 810, 262, 568, 'ml', 'beer', 5.1, null, 'manual', 'manual', 'scale', '2025-06-09T18:00:00.000Z'),
  ('The Market Porter', '9 Stoney Street', 'London', 'England', 'United Kingdom', 51.50551, -0.09102, 'willi_becher', null, 'g', 595, 240, 330, 'ml', 'beer', 6, null, 'manual', 'manual', 'scale', '2025-06-12T02:12:00.000Z'),
  ('The Market Porter', '9 Stoney Street', 'London', 'England', 'United Kingdom', 51.50551, -0.09102, 'nonic', null, 'g', 795, 262, 568, 'ml', 'cider', 4.5, 'dry', 'manual', 'manual', 'scale', '2025-06-14T10:24:00.000Z'),
  ('Hopleaf Bar', '5148 N Clark St', 'Chicago', 'Illinois', 'United States', 41.97612, -87.66821, 'goblet_flared_rim', null, 'oz', 18.1, 9, 10, 'fl_oz_us', 'beer', 8, null, 'manual', 'manual', 'scale', '2025-06-16T18:36:00.000Z'),
  ('Hopleaf Bar', '5148 N Clark St', 'Chicago', 'Illinois', 'United States', 41.97612, -87.66821, 'goblet_flared_rim', null, 'oz', 17.6, 9, 10, 'fl_oz_us', 'beer', 9.5, null, 'manual', 'manual', 'scale', '2025-06-19T02:48:00.000Z'),
  ('Hopleaf Bar', '5148 N Clark St', 'Chicago', 'Illinois', 'United States', 41.97612, -87.66821, 'shaker', null, 'oz', 22.6, 7.6, 16, 'fl_oz_us', 'beer', 5.5, null, 'manual', 'manual', 'scale', '2025-06-21T06:00:00.000Z'),
  ('Hopleaf Bar', '5148 N Clark St', 'Chicago', 'Illinois', 'United States', 41.97612, -87.66821, 'tulip_pint', null, 'oz', null, null, null, 'fl_oz_us', 'beer', 7, null, null, null, 'observation', '2025-06-23T14:12:00.000Z'),
  ('Half Acre Beer Company', '4257 N Lincoln Ave', 'Chicago', 'Illinois', 'United States', 41.95951, -87.6816, 'shaker', null, 'oz', 22.8, 7.6, 16, 'fl_oz_us', 'beer', 6.7, null, 'manual', 'manual', 'scale', '2025-06-25T22:24:00.000Z'),
  ('Half Acre Beer Company', '4257 N Lincoln Ave', 'Chicago', 'Illinois', 'United States', 41.95951, -87.6816, 'can_shape', null, 'oz', 23.4, 7.9, 16, 'fl_oz_us', 'beer', 5, null, 'manual', 'manual', 'scale', '2025-06-28T06:36:00.000Z'),
  ('Half Acre Beer Company', '4257 N Lincoln Ave', 'Chicago', 'Illinois', 'United States', 41.95951, -87.6816, 'shaker', null, 'oz', null, null, null, 'fl_oz_us', 'beer', 4.9, null, null, null, 'observation', '2025-06-30T14:48:00.000Z')
) as pour (venue_name, address, city, state, country, latitude, longitude, glass_shape, glass_stem,
  scale_unit, full_mass_raw, empty_mass_raw, claimed_volume_raw, claimed_volume_unit, drink_category,
  abv, sweetness_category, initial_mass_source, final_mass_source, measurement_method, created_at);

-- The insert trigger stamps created_at with now(); keep the pours spread over past weeks.
update public.submissions s
   set created_at = pour_time.created_at
  from (select id, timestamptz '2025-04-01T18:00:00Z' + (row_number() over (order by id)) * interval '55 hours' as created_at
          from public.submissions) as pour_time
 where s.id = pour_time.id;

select public.review_submission(s.id, 'approved', null)
  from public.submissions s
 order by s.id;
