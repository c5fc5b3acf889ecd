// Shared by the server's tests: a sandbox in memory, sign-in, requests and complete form bodies.
import { randomUUID } from 'node:crypto';
import { buildServer } from '../app';
import type { DemoAccount } from '../demo';
import { DEMO_PICTURES } from '../demo-pictures';
import { boxName, DIAGNOSTIC_TOOLS, MECHANIC_AREAS, VEHICLE_MAKES } from '../../contract/enrolment';

export type Reply = { success: boolean; values?: unknown; error?: string };

export function sandbox(now = Date.UTC(2026, 2, 5, 10)) {
  const credentials = new Map<string, string>();
  const app = buildServer({ now: () => now, onEnrolment: (u, p) => credentials.set(u, p), log: () => {} });
  const call = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown>) => {
    const res =
      method === 'GET'
        ? await app.inject({
            method,
            url: `/api/${path}?${new URLSearchParams(params as Record<string, string>)}`,
          })
        : await app.inject({ method, url: `/api/${path}`, payload: params });
    return res.json<Reply>();
  };
  const signIn = async (account: Pick<DemoAccount, 'username' | 'password' | 'orgcode'>) =>
    ((await call('POST', 'paxlogin', account)).values as { paxtoken: string } | undefined)?.paxtoken ?? '';
  return { app, call, signIn, credentials };
}

const boxes = (names: readonly string[], ticked: string[] = []) =>
  Object.fromEntries(names.map((n) => [n, ticked.includes(n)]));
const MAKES = [...VEHICLE_MAKES.map(boxName), 'All'];

/** A complete, valid body of each enrolment form (the hidden members come from `hidden`). */
export const bodies = {
  mechanic: (mobile = '9123400001') => ({
    s1shopownersname: 'Ramesh Pawar',
    s2mobileno: mobile,
    s2bkmobileno: '',
    email: '',
    s2dateofbirth: '1985-04-12',
    s2maritalstatus: 2,
    anniversarydate: null,
    s2education: 4,
    adharcardno: '123412341234',
    pancardno: 'ABCDE1234F',
    NoofDependents: '3',
    MechanicAccounttype: '15',
    ...boxes(['Mechanical', 'Electrical', 'BodyWork'], ['Mechanical']),
    garageType: 1,
    s1garageownername: "D'Souza K. Rao",
    GarageId: '1101',
    GarageName: '',
    s1state: 'MH',
    s1district: 'MH05',
    s1city: 'Pune',
    ShopTehsil: '',
    ShopTaluka: '',
    s1pincode: '411001',
    s1address1: 'Shop 7, Laxmi Road Market',
    s1address2: 'Opposite the old bus depot',
    GarageOwnedLeased: '21',
    TotalGarageAreainSqft: '800',
    GarageCoveredAreainSqft: '500',
    ...boxes([...DIAGNOSTIC_TOOLS.map(boxName), 'Others'], ['ScanTool']),
    AvailabilityofDiagnosticToolsOthers: '',
    ...boxes(MAKES, ['Kestrel']),
    VehicleModelTypeService: '12',
    TypeofVehiclesAttended: '24',
    DateofBusinessIncorporation: '2015-06-01',
    ProofTypeofBusinessIncorporation: 'Shop licence',
    DocumentProof: DEMO_PICTURES.document,
    SpareParts: '30',
    Lubricants: '33',
    DEF: '35',
    ...Object.fromEntries(
      MECHANIC_AREAS.flatMap((a, i) => [
        [a.status, i === 0],
        ...a.details.map((d) => [d, i === 0 ? 'Forty' : '']),
      ]),
    ),
    photo: DEMO_PICTURES.photo,
    adharcardscannedcopy: '',
    pancardscannedcopy: DEMO_PICTURES.pan,
    garagephoto: DEMO_PICTURES.garage,
  }),
  retailer: (mobile = '9123400002') => ({
    s1accounttype: 'S',
    permonthcounterpotentialforlubricant: '40000',
    s1trelvincode: 'TR-4410',
    s1shopownersname: 'Meena Joshi',
    s1retailshopname: 'Joshi Auto Spares',
    s1address1: '3 Station Road',
    s1address2: 'Near the post office',
    s1city: 'Nashik',
    s1state: 'MH',
    s1district: 'MH04',
    s1pincode: '422001',
    s2mobileno: mobile,
    s2dateofbirth: '1990-01-30',
    s2maritalstatus: 1,
    s2education: 5,
    adharcardno: '432143214321',
    pancardno: 'pqrst6789z',
    dependentInGarage: '2',
    dependentName: 'Arun Joshi',
    yearsOfService: '6',
    dependentDateOfBirth: 'around 1995',
    photo: '',
    adharcardscannedcopy: '',
    pancardscannedcopy: '',
    shopphoto: '',
  }),
  reborer: (mobile = '9123400003') => ({
    s1shopownersname: 'Farhan Qureshi',
    s2mobileno: mobile,
    s2bkmobileno: '',
    s2EmailID: 'farhan@example.org',
    s2dateofbirth: '1979-11-02',
    s2maritalstatus: 2,
    s2AnniversaryDate: null,
    s2education: 3,
    adharcardno: '987698769876',
    pancardno: 'FGHIJ5678K',
    NoofDependents: '4',
    workshopType: 3,
    s1garageownername: 'Farhan Qureshi',
    GarageId: '0',
    GarageName: 'Qureshi Engine Works',
    s1state: 'GJ',
    s1district: 'GJ03',
    s1city: 'Surat',
    s1pincode: '395003',
    s1address1: 'Plot 22, Udhna Udyog Nagar',
    s1address2: 'Behind the weigh bridge',
    ...boxes(MAKES, ['All']),
    VehicleModelTypeService: '14',
    TypeofVehiclesAttended: '26',
    DateofBusinessIncorporation: '2009-03-15',
    ProofTypeofBusinessIncorporation: 'GST certificate',
    DocumentProof: '',
    EngineStatus: null,
    EngineApproximateMonth: '',
    EngineRetailerName: '',
    photo: '',
    adharcardscannedcopy: '',
    pancardscannedcopy: '',
    workshopphoto: '',
  }),
};

export const hidden = (paxtoken: string, programcode: string) => ({
  uuid: randomUUID(),
  paxtoken,
  programcode,
});
