-- Province of each city we serve, so a saved address can carry its province and city.
CREATE TABLE city_provinces (
  city TEXT PRIMARY KEY,
  province TEXT NOT NULL
);
INSERT INTO city_provinces (city, province) VALUES
  ('江门市', '广东省'), ('广州市', '广东省'), ('佛山市', '广东省'), ('珠海市', '广东省'),
  ('中山市', '广东省'), ('深圳市', '广东省'), ('肇庆市', '广东省');

-- Named places the browser position chooser searches (the app's map chooser stands in for a map service).
CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  city TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
INSERT INTO places (city, name, address, lat, lng) VALUES
  ('江门市', '江门万达广场', '江门市蓬江区建设路99号', 22.5869, 113.0811),
  ('江门市', '江门市人民政府', '江门市蓬江区江海路1号', 22.5784, 113.0816),
  ('江门市', '东湖公园', '江门市蓬江区东华一路', 22.5905, 113.0890),
  ('江门市', '五邑大学', '江门市蓬江区东成村22号', 22.5957, 113.0889),
  ('江门市', '江门站', '江门市江海区高新西路', 22.5419, 113.1069),
  ('江门市', '江门汽车总站', '江门市蓬江区建设三路', 22.5937, 113.0803),
  ('江门市', '常安路步行街', '江门市蓬江区常安路', 22.5847, 113.0743),
  ('江门市', '江海区人民医院', '江门市江海区五邑路68号', 22.5690, 113.1112),
  ('江门市', '新会学宫', '江门市新会区会城知政北路', 22.5250, 113.0380),
  ('江门市', '新会汽车站', '江门市新会区会城今古洲路', 22.5149, 113.0339),
  ('江门市', '蓬江区滨江新城', '江门市蓬江区滨江大道', 22.6016, 113.0693),
  ('江门市', '北新区公园', '江门市蓬江区丰乐路', 22.6081, 113.0790);
