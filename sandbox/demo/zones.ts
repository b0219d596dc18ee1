/** A delivery zone; the zone filter reads value and label, other screens the uuid and name. */
export interface ZoneRecord {
  zone_uuid: string;
  zone_name: string;
  value: string;
  label: string;
  description: string;
}

function zone(zone_uuid: string, zone_name: string, description: string): ZoneRecord {
  return { zone_uuid, zone_name, value: zone_uuid, label: zone_name, description };
}

export function demoZones(): ZoneRecord[] {
  return [
    zone('b2f6e1c4-0a11-4d7e-8c35-6e1f9d2a1001', 'Makati Central', 'Ayala, Legaspi and Salcedo villages'),
    zone('c7a9d3e2-4b22-4f8a-9d46-7f2a0e3b1002', 'BGC Taguig', 'Bonifacio Global City and Fort Bonifacio'),
    zone('d1b8f4a6-5c33-4a9b-8e57-8a3b1f4c1003', 'Ortigas Pasig', 'Ortigas Center and Kapitolyo'),
  ];
}
