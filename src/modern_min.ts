// placeholder config, replaced by the configuration module
