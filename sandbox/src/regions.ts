/**
 * Colombian departments and municipalities with their DANE codes: every
 * department with its capital, plus the municipalities the seed uses and a few
 * more so that the lists look real. Country code 1 is Colombia.
 */

export const COUNTRY = '1';

/**
 * One department with its municipalities nested inside, so a city has no separate reference to its
 * department. The names are for display and do not identify an entry: "Arauca" and "Bogotá, D.C."
 * each name both a department and a city.
 */
export interface Department {
  /**
   * Two digits kept as text, because a number would turn "05" into 5 and lose the zero.
   */
  departmentId: string;
  name: string;
  /**
   * Pairs with the code first and the name second. A city code has five digits and begins with the
   * code of its department: "05001" lies in "05", "68755" in "68". Keep both rules when adding
   * one; cityOf in routes/account.ts accepts five digits only, and pads a numeric 5001 back to
   * "05001".
   */
  cities: [cityId: string, name: string][];
}

/**
 * Sorted by department code, and by city code within each department; a new entry belongs at its
 * place in that order. Bogotá is an entry of its own under "11", so the list of Cundinamarca,
 * "25", does not repeat it. Codes have gaps, so a position in the array says nothing about a code:
 * "11" is the third entry.
 */
export const DEPARTMENTS: Department[] = [
  {
    departmentId: '05',
    name: 'Antioquia',
    cities: [
      ['05001', 'Medellín'],
      ['05088', 'Bello'],
      ['05266', 'Envigado'],
      ['05360', 'Itagüí'],
    ],
  },
  {
    departmentId: '08',
    name: 'Atlántico',
    cities: [
      ['08001', 'Barranquilla'],
      ['08758', 'Soledad'],
    ],
  },
  { departmentId: '11', name: 'Bogotá, D.C.', cities: [['11001', 'Bogotá, D.C.']] },
  { departmentId: '13', name: 'Bolívar', cities: [['13001', 'Cartagena de Indias']] },
  { departmentId: '15', name: 'Boyacá', cities: [['15001', 'Tunja']] },
  { departmentId: '17', name: 'Caldas', cities: [['17001', 'Manizales']] },
  { departmentId: '18', name: 'Caquetá', cities: [['18001', 'Florencia']] },
  { departmentId: '19', name: 'Cauca', cities: [['19001', 'Popayán']] },
  { departmentId: '20', name: 'Cesar', cities: [['20001', 'Valledupar']] },
  { departmentId: '23', name: 'Córdoba', cities: [['23001', 'Montería']] },
  {
    departmentId: '25',
    name: 'Cundinamarca',
    cities: [
      ['25175', 'Chía'],
      ['25269', 'Facatativá'],
      ['25290', 'Fusagasugá'],
      ['25307', 'Girardot'],
      ['25754', 'Soacha'],
      ['25899', 'Zipaquirá'],
    ],
  },
  { departmentId: '27', name: 'Chocó', cities: [['27001', 'Quibdó']] },
  { departmentId: '41', name: 'Huila', cities: [['41001', 'Neiva']] },
  { departmentId: '44', name: 'La Guajira', cities: [['44001', 'Riohacha']] },
  { departmentId: '47', name: 'Magdalena', cities: [['47001', 'Santa Marta']] },
  { departmentId: '50', name: 'Meta', cities: [['50001', 'Villavicencio']] },
  { departmentId: '52', name: 'Nariño', cities: [['52001', 'Pasto']] },
  { departmentId: '54', name: 'Norte de Santander', cities: [['54001', 'San José de Cúcuta']] },
  { departmentId: '63', name: 'Quindío', cities: [['63001', 'Armenia']] },
  { departmentId: '66', name: 'Risaralda', cities: [['66001', 'Pereira']] },
  {
    departmentId: '68',
    name: 'Santander',
    cities: [
      ['68001', 'Bucaramanga'],
      ['68081', 'Barrancabermeja'],
      ['68276', 'Floridablanca'],
      ['68307', 'Girón'],
      ['68547', 'Piedecuesta'],
      ['68679', 'San Gil'],
      ['68755', 'Socorro'],
    ],
  },
  { departmentId: '70', name: 'Sucre', cities: [['70001', 'Sincelejo']] },
  { departmentId: '73', name: 'Tolima', cities: [['73001', 'Ibagué']] },
  {
    departmentId: '76',
    name: 'Valle del Cauca',
    cities: [
      ['76001', 'Santiago de Cali'],
      ['76109', 'Buenaventura'],
      ['76520', 'Palmira'],
    ],
  },
  { departmentId: '81', name: 'Arauca', cities: [['81001', 'Arauca']] },
  { departmentId: '85', name: 'Casanare', cities: [['85001', 'Yopal']] },
  { departmentId: '86', name: 'Putumayo', cities: [['86001', 'Mocoa']] },
  {
    departmentId: '88',
    name: 'Archipiélago de San Andrés, Providencia y Santa Catalina',
    cities: [['88001', 'San Andrés']],
  },
  { departmentId: '91', name: 'Amazonas', cities: [['91001', 'Leticia']] },
  { departmentId: '94', name: 'Guainía', cities: [['94001', 'Inírida']] },
  { departmentId: '95', name: 'Guaviare', cities: [['95001', 'San José del Guaviare']] },
  { departmentId: '97', name: 'Vaupés', cities: [['97001', 'Mitú']] },
  { departmentId: '99', name: 'Vichada', cities: [['99001', 'Puerto Carreño']] },
];
