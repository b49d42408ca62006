-- The same demonstration jobs as on SQLite, so the job hall is not empty on a fresh install.
INSERT INTO jobs (id, position, data) VALUES
('1', 0, '{"id":"1","status":1,"name":"夜市美食体验卡推广","desc":"向夜市游客推荐合作摊位的体验卡，客户领卡并到店核销后佣金自动入账。","type":"card","pay":99,"payUnit":"/张","pr":20,"quota":50,"claims":0,"deadline":"长期有效","createdAt":"2026-01-05","hot":true,"require":"会用微信，能与游客沟通"}'),
('2', 1, '{"id":"2","status":1,"name":"夜市摊位帮工（日结）","desc":"18:00 到 23:00 在烧烤摊帮忙串串、收银和收拾桌面。","type":"daily","pay":25,"payType":"hour","quota":6,"claims":0,"deadline":"2026-12-31","createdAt":"2026-01-04","isNew":true,"require":"18 岁以上，健康证优先"}'),
('3', 2, '{"id":"3","status":1,"name":"小吃店服务员","desc":"负责点单、上菜和餐后清洁，每周至少 4 个晚班。","type":"waiter","pay":22,"payType":"hour","quota":4,"claims":0,"deadline":"2026-12-31","createdAt":"2026-01-03","require":"有餐饮经验优先"}'),
('4', 3, '{"id":"4","status":1,"name":"夜市实拍采集","desc":"晚上到夜市现场为摊位拍摄实拍照和 360° 全景并上传到夜市地图。","type":"online","pay":5,"payUnit":"/张","pr":20,"quota":100,"claims":0,"deadline":"长期有效","createdAt":"2026-01-02","require":"手机可拍全景，能定位"}');
