// The three seeded cities and their districts, in WGS-84 degrees: the shops stand in them and the
// reverse geocoder knows only them.

export interface Point {
  lat: number
  lng: number
}

export interface District extends Point {
  name: string
  /** the street the geocoder names for a point in the district */
  street: string
}

export interface City extends Point {
  province: string
  city: string
  /** points farther than this from the centre are outside the city */
  radiusKm: number
  districts: District[]
}

export const CITIES: City[] = [
  {
    province: '浙江省',
    city: '杭州市',
    lat: 30.2741,
    lng: 120.1551,
    radiusKm: 40,
    districts: [
      { name: '西湖区', lat: 30.2592, lng: 120.13, street: '文三路90号' },
      { name: '上城区', lat: 30.2425, lng: 120.1693, street: '解放路55号' },
      { name: '拱墅区', lat: 30.3197, lng: 120.1423, street: '莫干山路8号' },
      { name: '滨江区', lat: 30.2084, lng: 120.2107, street: '江南大道588号' },
    ],
  },
  {
    province: '江苏省',
    city: '南京市',
    lat: 32.0603,
    lng: 118.7969,
    radiusKm: 40,
    districts: [
      { name: '玄武区', lat: 32.0507, lng: 118.7979, street: '珠江路88号' },
      { name: '鼓楼区', lat: 32.0664, lng: 118.7697, street: '湖南路16号' },
      { name: '秦淮区', lat: 32.034, lng: 118.7947, street: '建康路150号' },
      { name: '建邺区', lat: 32.004, lng: 118.7318, street: '江东中路98号' },
    ],
  },
  {
    province: '广东省',
    city: '深圳市',
    lat: 22.5431,
    lng: 114.0579,
    radiusKm: 40,
    districts: [
      { name: '福田区', lat: 22.541, lng: 114.055, street: '深南中路3号' },
      { name: '南山区', lat: 22.5333, lng: 113.9305, street: '科苑路15号' },
      { name: '罗湖区', lat: 22.5485, lng: 114.1315, street: '人民南路3008号' },
    ],
  },
]

const EARTH_RADIUS_KM = 6371

/** great-circle distance in km */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "浙江省杭州市西湖区文三路90号" for a point in a seeded city; null outside them */
export function addressAt(point: Point): string | null {
  const city = CITIES.find((c) => distanceKm(c, point) <= c.radiusKm)
  if (!city) return null
  let nearest = city.districts[0]
  for (const d of city.districts) if (distanceKm(d, point) < distanceKm(nearest, point)) nearest = d
  return `${city.province}${city.city}${nearest.name}${nearest.street}`
}
