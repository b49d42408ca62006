-- The same demonstration partner merchants as on SQLite.
INSERT INTO partner_merchants (name, cat, status, pay_cents, pr, rating, addr, hours, phone, services, updated_at) VALUES
('丝域养发馆（演示）', 'beauty', 1, 990, 30, '4.9', '福州市台江区上下杭 18 号', '10:00-22:00', '0591-00000001',
 '[{"name":"头皮护理 60 分钟","price_cents":6800,"origin_cents":12800},{"name":"精致洗剪吹","price_cents":3800}]', 0),
('悠然足道（演示）', 'health', 1, 1990, 25, '4.8', '福州市鼓楼区东街 66 号', '12:00-次日02:00', '0591-00000002',
 '[{"name":"足疗 90 分钟","price_cents":12800,"origin_cents":19800}]', 0),
('星光桌游馆（演示）', 'fun', 1, 0, NULL, '4.7', '福州市仓山区万达广场 3 楼', '14:00-24:00', '0591-00000003',
 '[{"name":"桌游畅玩 3 小时","price_cents":4900,"origin_cents":6900}]', 0);
