/**
 * Cities the stand-in knows, by the short name the app stores as the current city
 * (no "市" suffix; the city picker, the seeded members and the activities use the same names).
 * The province is short as well, because the activity screen joins province, city and address as they are.
 */
export interface City {
  readonly name: string;
  readonly province: string;
  /** The district at the city centre. */
  readonly district: string;
  readonly lat: number;
  readonly lng: number;
}

export const CITIES: readonly City[] = [
  { name: '北京', province: '北京', district: '东城区', lat: 39.9042, lng: 116.4074 },
  { name: '上海', province: '上海', district: '黄浦区', lat: 31.2304, lng: 121.4737 },
  { name: '杭州', province: '浙江', district: '上城区', lat: 30.2741, lng: 120.1551 },
  { name: '广州', province: '广东', district: '越秀区', lat: 23.1291, lng: 113.2644 },
  { name: '深圳', province: '广东', district: '福田区', lat: 22.5431, lng: 114.0579 },
  { name: '南京', province: '江苏', district: '玄武区', lat: 32.0603, lng: 118.7969 },
  { name: '苏州', province: '江苏', district: '姑苏区', lat: 31.2990, lng: 120.5853 },
  { name: '成都', province: '四川', district: '锦江区', lat: 30.5728, lng: 104.0668 },
  { name: '武汉', province: '湖北', district: '江岸区', lat: 30.5928, lng: 114.3055 },
  { name: '西安', province: '陕西', district: '碑林区', lat: 34.3416, lng: 108.9398 },
  { name: '重庆', province: '重庆', district: '渝中区', lat: 29.5630, lng: 106.5516 },
  { name: '天津', province: '天津', district: '和平区', lat: 39.3434, lng: 117.3616 },
];

export function cityNamed(name: string): City | undefined {
  return CITIES.find((c) => c.name === name);
}
