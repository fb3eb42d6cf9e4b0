-- Indexes behind the feed's filters; newest first is id order.
CREATE INDEX dresses_feed ON dresses(active, id);
CREATE INDEX dresses_type ON dresses(active, type, id);
CREATE INDEX dresses_color ON dresses(active, color_id, id);
CREATE INDEX dresses_seller_type ON dresses(active, seller_type, id);
CREATE INDEX dresses_user ON dresses(user_id, id);
CREATE INDEX dress_values_value ON dress_values(value_id, department_id, dress_id);
