package com.pellora.ordering;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
