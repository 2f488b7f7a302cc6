// An Overpass API JSON reply as the service writes it, for the stand-ins of the jest tests and of
// the browser tests alike: its header (version, generator, osm3s), the elements found and, when
// the query ran into a limit, the remark saying so.

export function overpassReply(elements: object[], remark?: string) {
  return {
    version: 0.6,
    generator: 'Overpass API 0.7.62.1 084b4234',
    osm3s: {
      timestamp_osm_base: '2026-12-25T17:40:22Z',
      copyright:
        'The data included in this document is from www.openstreetmap.org. The data is made available under ODbL.',
    },
    elements,
    ...(remark === undefined ? {} : { remark }),
  };
}
