export interface DemoKonto {
  benutzer: string;
  realname: string;
  email: string;
  /** A fixed date, or the age in days at first start. */
  geburtsdatum: string | { alterTage: number };
  simuliert?: boolean;
}

export const DEMO_KONTEN: DemoKonto[] = [
  { benutzer: 'anna', realname: 'Anna Becker', email: 'anna@example.org', geburtsdatum: '1990-04-12' },
  { benutzer: 'ben', realname: 'Ben Schulz', email: 'ben@example.org', geburtsdatum: '1987-09-03' },
  { benutzer: 'clara', realname: 'Clara Wagner', email: 'clara@example.org', geburtsdatum: '1995-01-20' },
  { benutzer: 'david', realname: 'David Meier', email: 'david@example.org', geburtsdatum: '1992-06-30' },
  // fourteen and a bit, so she needs her parents' consent before sharing her heart rate
  { benutzer: 'mia', realname: 'Mia Krüger', email: 'mia@example.org', geburtsdatum: { alterTage: 14 * 365 + 120 } },
];

/** Participants the server itself moves through running courses. */
export const SIMULIERTE_KONTEN: DemoKonto[] = [
  { benutzer: 'lena', realname: 'Lena Hoffmann', email: 'lena@example.org', geburtsdatum: '1993-03-14', simuliert: true },
  { benutzer: 'tom', realname: 'Tom Richter', email: 'tom@example.org', geburtsdatum: '1985-11-02', simuliert: true },
  { benutzer: 'jonas', realname: 'Jonas Wolf', email: 'jonas@example.org', geburtsdatum: '1998-07-21', simuliert: true },
  { benutzer: 'sophie', realname: 'Sophie Klein', email: 'sophie@example.org', geburtsdatum: '1991-05-09', simuliert: true },
  { benutzer: 'emre', realname: 'Emre Yilmaz', email: 'emre@example.org', geburtsdatum: '1989-12-30', simuliert: true },
];
